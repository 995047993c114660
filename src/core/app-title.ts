/** The title the side menu and the root screens show in their bars. */
export const appTitle = 'KELVO Browser (Nuvra)';
