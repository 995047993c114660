/**
 * The end-to-end helpers in one place, each kept in the file of its job: starting the app
 * and recording what it hands outside, the local catalogue's test controls, the steps
 * through screens, touch gestures, and the checks of a page at rest.
 */
export * from './app-start';
export * from './catalogue-controls';
export * from './page-at-rest';
export * from './screen-steps';
export * from './touch-gestures';
