import { cutToCharacters as cut } from '../../utils/characters';

/** The most characters a nickname may have. */
export const NICKNAME_MAX = 10;

/** The first `max` characters of `s`, counted as a reader counts them (an emoji is one). */
export function cutToCharacters(s: string, max: number = NICKNAME_MAX): string {
  return cut(s, max);
}
