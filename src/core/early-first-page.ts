/**
 * What the script that runs before the framework (src/first-row.ts) hands the app: LATEST's
 * first page, asked for before the app's code has arrived, the covers it painted from it,
 * and what the user did on the painted screen meanwhile. One record on the window, written
 * once by that script and read by the app; this file is its only owner.
 */

/** An answer as it came: its HTTP status and its body, not yet decoded. */
export interface EarlyAnswer {
  readonly status: number;
  readonly body: string;
}

/** Something the user did on the painted screen, before the app was up to do it. */
export type EarlyInput =
  /** A tap on a painted tile: the record at `index` of LATEST's first page. */
  | { readonly kind: 'tile'; readonly index: number; readonly id: number }
  /** A sideways swipe towards TOP RATED. */
  | { readonly kind: 'swipe' }
  /** A pull down on LATEST, far enough to refresh. */
  | { readonly kind: 'pull' }
  /** A tap on the place of the side-menu button. */
  | { readonly kind: 'menu' }
  /** A press of the back button. */
  | { readonly kind: 'back' };

export interface EarlyFirstPage {
  /** The address asked for: the app's request for the same address is answered from it. */
  readonly address: string;
  /** The answer, or undefined when none came (no connection). Never rejects. */
  readonly answer: Promise<EarlyAnswer | undefined>;
  /** Whether the app's own request has had the answer: it is handed over once. */
  taken: boolean;
  /** The records painted as tiles, in their order, by id. */
  readonly painted: number[];
  /** The painted covers that have loaded and are drawn, by address. */
  readonly drawnCovers: Map<string, HTMLImageElement>;
  /** What the user did before the app was up, oldest first; the app takes each once. */
  readonly inputs: EarlyInput[];
  /**
   * Settles once the painted first row's covers are drawn (or failed), or once nothing will
   * be painted; never rejects. Absent where no script painted.
   */
  readonly firstRowDrawn?: Promise<void>;
  /** Lets go of the back button, for the app's own back-button rule to have it. */
  releaseBackButton?: () => void;
}

const key = '__kelvoEarlyFirstPage';

type Holder = Record<typeof key, EarlyFirstPage | undefined>;

export function publishEarlyFirstPage(win: Window, early: EarlyFirstPage): void {
  (win as unknown as Holder)[key] = early;
}

/** The early first page, when the script before the framework ran. */
export function earlyFirstPage(win: Window): EarlyFirstPage | undefined {
  return (win as unknown as Holder)[key];
}

/** Takes out the inputs of `kind` made before the app was up; each is handed out once. */
export function takeEarlyInputs<K extends EarlyInput['kind']>(
  early: EarlyFirstPage | undefined,
  kind: K,
): Extract<EarlyInput, { kind: K }>[] {
  if (!early) return [];
  const taken = early.inputs.filter((input): input is Extract<EarlyInput, { kind: K }> => {
    return input.kind === kind;
  });
  const rest = early.inputs.filter((input) => input.kind !== kind);
  early.inputs.splice(0, early.inputs.length, ...rest);
  return taken;
}
