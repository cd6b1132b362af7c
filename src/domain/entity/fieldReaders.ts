import type { JsonValue } from '@/data/backend/types';

/** A stored text key; anything that is not a text (a missing key included) reads as "". */
export function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A stored whole number. Other clients may write fractions: those read as their whole part,
 * and a missing or non-numeric value reads as 0, so a record never carries NaN.
 */
export function wholeNumberOf(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) + 0;
}

/** A stored text that must be one of `choices`; anything else (a missing key included) reads as undefined. */
export function choiceOf<T extends string>(value: JsonValue | undefined, choices: readonly T[]): T | undefined {
  return choices.find((choice) => choice === value);
}
