/*
 * Checks how PaintedRowHandover passes rows painted before the framework to the grid. setUp puts
 * one painted row in the document, publishes a made-up early page on window, and hands over a
 * taker that records settled covers and calls to open and pull. A test calls listed and then
 * awaits rendered, because the swap waits for a render and a promise; what must happen at once is
 * checked before that.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EarlyFirstPage, EarlyInput, publishEarlyFirstPage } from '../../core/early-first-page';
import type { Movie } from '../../providers/movie-records';
import { movieFixture } from '../../testing/movie-fixture';
import { PaintedRowHandover, PaintedRowTaker } from './painted-row-handover';

/** A window whose script before the framework painted `painted`, drew `drawn` and kept `inputs`. */
function setUp(painted: number[], drawn: number[], inputs: EarlyInput[] = []) {
  document.body.innerHTML = '<div class="painted-row"></div>';
  const early: EarlyFirstPage = {
    address: '',
    answer: Promise.resolve(undefined),
    taken: true,
    painted,
    drawnCovers: new Map(
      drawn.map((n) => [movieFixture(n).medium_cover_image, document.createElement('img')]),
    ),
    inputs,
  };
  publishEarlyFirstPage(window, early);
  const settled: string[] = [];
  const log: string[] = [];
  const taker: PaintedRowTaker = {
    covers: { settle: (address) => void settled.push(address) },
    injector: TestBed.inject(Injector),
    // With no content there is no componentOnReady to wait for, so the handover goes on after an
    // already resolved promise.
    content: () => undefined,
    open: (movie) => void log.push(`opened ${movie.id}`),
    pull: () => void log.push('pulled'),
  };
  const handover = TestBed.inject(PaintedRowHandover);
  /** Lets the grid's render happen, then what waits for it. */
  const rendered = async () => {
    // The tick runs the afterNextRender callback, which queues the swap as a promise callback; the
    // await below resumes after it.
    TestBed.tick();
    await Promise.resolve();
  };
  return { handover, taker, settled, log, early, rendered };
}

const list = (...ids: number[]): Movie[] => ids.map((n) => movieFixture(n));
const rowsShown = () => document.querySelectorAll('.painted-row').length;

describe('PaintedRowHandover', () => {
  // The early page lives on window, so it would otherwise still be there for the next test.
  afterEach(() => publishEarlyFirstPage(window, undefined as unknown as EarlyFirstPage));

  it('gives the grid the drawn covers before it draws, and takes the rows away once it has', async () => {
    const { handover, taker, settled, rendered } = setUp([1, 2, 3], [1, 3]);
    // An empty list decides nothing: listed returns before it marks itself done, so the next call
    // still counts.
    handover.listed([], taker);
    expect(settled).toEqual([]);
    handover.listed(list(1, 2, 3, 4), taker);
    expect(settled).toEqual([
      movieFixture(1).medium_cover_image,
      movieFixture(3).medium_cover_image,
    ]);
    expect(rowsShown()).toBe(1);
    await rendered();
    expect(rowsShown()).toBe(0);
    expect(handover.gone()).toBe(true);
    // One cover was still on its way: the grid loads that one itself.
    expect(handover.coversDrawn()).toBe(false);
  });

  it('counts the first view drawn when every painted cover was', async () => {
    const { handover, taker, rendered } = setUp([1, 2], [1, 2]);
    handover.listed(list(1, 2), taker);
    await rendered();
    expect(handover.coversDrawn()).toBe(true);
  });

  it.each([
    ['a list that does not start with the painted records', [1, 2], list(2, 1)],
    ['nothing painted', [], list(1, 2)],
  ])('takes the rows away at once, giving nothing over, for %s', (_, painted, given) => {
    // The painted covers count as drawn too, so in the first case nothing is settled because of
    // the order alone.
    const { handover, taker, settled } = setUp(painted, painted);
    handover.listed(given, taker);
    expect(rowsShown()).toBe(0);
    expect(settled).toEqual([]);
    expect(handover.coversDrawn()).toBe(false);
  });

  it('opens the tapped tile and refreshes for a pull, once each, after the swap', async () => {
    // The pull comes first here, yet the log starts with the tap, since the handover takes tiles
    // before pulls.
    const inputs: EarlyInput[] = [
      { kind: 'pull' },
      { kind: 'tile', index: 1, id: 2 },
      { kind: 'swipe' },
    ];
    const { handover, taker, log, early, rendered } = setUp([1, 2, 3], [], inputs);
    handover.listed(list(1, 2, 3), taker);
    expect(log).toEqual([]);
    await rendered();
    expect(log).toEqual(['opened 2', 'pulled']);
    // The swipe is the home screen's to take.
    expect(early.inputs).toEqual([{ kind: 'swipe' }]);
    handover.listed(list(1, 2, 3, 4), taker);
    await rendered();
    expect(log).toEqual(['opened 2', 'pulled']);
  });

  it('opens no movie for a tap whose tile now holds another record', async () => {
    // Place 1 holds movie 2, but the tap recorded id 9, so the ids differ and open is not called.
    const { handover, taker, log, rendered } = setUp(
      [1, 2],
      [],
      [{ kind: 'tile', index: 1, id: 9 }],
    );
    handover.listed(list(1, 2), taker);
    await rendered();
    expect(log).toEqual([]);
  });
});
