import * as v from 'valibot';

/** localStorage key of the development aid that stands in for speech in a browser. */
export const SPEECH_AID_KEY = 'kelvo.speech';

/**
 * What the aid holds: whether recognition is available, what the permission is
 * ("granted": held already; "denied": every prompt refuses; "prompt": not held, and the
 * first prompt grants it), and the phrases that successive listenings hear.
 */
const SpeechAidSchema = v.object({
  available: v.boolean(),
  permission: v.optional(v.picklist(['granted', 'denied', 'prompt']), 'granted'),
  phrases: v.optional(v.array(v.string()), []),
});
export type SpeechAid = v.InferOutput<typeof SpeechAidSchema>;

/** The aid as stored now, or undefined when none is stored or it is not of the right form. */
export function readSpeechAid(storage: Pick<Storage, 'getItem'>): SpeechAid | undefined {
  const text = storage.getItem(SPEECH_AID_KEY);
  if (text === null) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const checked = v.safeParse(SpeechAidSchema, json);
  return checked.success ? checked.output : undefined;
}
