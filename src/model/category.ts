import { fieldOf, wireText } from './wireText';

/** One category of the catalogue, parsed once where the answer arrives. */
export type Category = {
  /** The display name and the value of the category query ("" when none could be read). */
  readonly name: string;
};

/** A catalogue element as a category; an element that is no object reads as an empty one. */
export function parseCategory(value: unknown): Category {
  return { name: wireText(fieldOf(value, 'name')) };
}

export function parseCategories(list: readonly unknown[]): Category[] {
  return list.map(parseCategory);
}
