/*
 * Makes a pool of invented people and casts them in films, with `SeededRandom` making the choices.
 * `makePeople` builds the pool first, and `castFor` then picks from it for one film key. The order
 * of the draws decides which one feeds which field, so moving a call changes the people or casts
 * that come out.
 */
import type { CastRole, Person } from './film.ts';
import { SeededRandom } from './seeded-random.ts';

// A few names carry accents and apostrophes so cast lists exercise display too.
const FIRST_NAMES = [
  'Ava',
  'Ben',
  'Clara',
  'Dev',
  'Elena',
  'Felix',
  'Grace',
  'Hugo',
  'Iris',
  'Jonah',
  'Kira',
  'Liam',
  'Maya',
  'Noah',
  'Olive',
  'Pablo',
  'Quinn',
  'Rosa',
  'Sam',
  'Tess',
  'Uma',
  'Victor',
  'Wren',
  'Xavi',
  'Yara',
  'Zoë',
  'José',
  'Søren',
  'Ines',
  'Marco',
];
const LAST_NAMES = [
  'Abbott',
  'Bauer',
  'Castillo',
  'Dunn',
  'Ellison',
  'Fischer',
  'Garza',
  'Holt',
  'Ito',
  'Jensen',
  'Kowalski',
  'Lindqvist',
  'Moreau',
  'Nakamura',
  'Okafor',
  'Price',
  'Quade',
  'Romero',
  'Sato',
  'Thorne',
  'Underwood',
  'Vance',
  'Whitlock',
  'Young',
  'Zamora',
  "O'Connell",
  'Núñez',
  'Brontë',
  'Dubois',
  'Haldane',
];
/**
 * Put before a last name for about three characters in ten, as in "Dr. Holt".
 */
const ROLES = [
  'Detective',
  'Dr.',
  'Captain',
  'Agent',
  'Professor',
  'Sister',
  'Sheriff',
  'Mayor',
  'Coach',
];

const POOL_SIZE = 600;
const PHOTO_SHARE = 0.75;

/** The same people appear in many films, as real actors do. */
export function makePeople(): Person[] {
  const people: Person[] = [];
  const codes = new Set<string>();
  for (let i = 0; i < POOL_SIZE; i++) {
    // Each person has a generator of their own, so the draws for one don't shift those for the
    // next.
    const random = new SeededRandom('person', i);
    let code = String(random.int(100000, 9999999)).padStart(7, '0');
    // On a clash the code steps up by one, and 9999999 wraps to "0000001". No draw is spent here,
    // so name and photo don't depend on clashes.
    while (codes.has(code)) code = String((Number(code) % 9999999) + 1).padStart(7, '0');
    codes.add(code);
    people.push({
      code,
      name: `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
      hasPhoto: random.chance(PHOTO_SHARE),
    });
  }
  return people;
}

/** Two to four distinct people, each with a character to play. */
export function castFor(filmKey: string, people: readonly Person[]): CastRole[] {
  const random = new SeededRandom('cast', filmKey);
  const size = random.int(2, 4);
  const chosen = new Set<Person>();
  // The set ignores a person picked twice, so drawing goes on until enough differ. The pool must
  // hold at least `size` people or this never ends.
  while (chosen.size < size) chosen.add(random.pick(people));
  return [...chosen].map((person) => ({
    person,
    characterName: random.chance(0.3)
      ? `${random.pick(ROLES)} ${random.pick(LAST_NAMES)}`
      : `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
  }));
}
