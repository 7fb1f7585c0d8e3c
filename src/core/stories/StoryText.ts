import { FormatError } from '../util/errors';
import type { UiLanguage } from '../ui/useUiLanguage';
import { jsonObject } from '../util/json';

/** A backend text in several languages: language code → text. */
export class StoryText {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** From a JSON object whose every value is a text. */
  static fromJson(value: unknown): StoryText {
    const object = jsonObject(value);
    if (!object) throw new FormatError('Expected a map of language codes to texts');
    const values = new Map<string, string>();
    for (const [code, text] of Object.entries(object)) {
      if (typeof text !== 'string') throw new FormatError(`Expected a text for "${code}"`);
      values.set(code, text);
    }
    return new StoryText(values);
  }

  /** None for absent or null; otherwise as `fromJson`. */
  static optional(value: unknown): StoryText | undefined {
    return value === undefined || value === null ? undefined : StoryText.fromJson(value);
  }

  static of(values: Readonly<Record<string, string>>): StoryText {
    return new StoryText(new Map(Object.entries(values)));
  }

  /** The text for `code`, else the canonical one. */
  get(code: string): string {
    return this.values.get(code) ?? this.canonical;
  }

  /** English, else the first text; "" for a text of no language (the backend never sends one). */
  get canonical(): string {
    return this.values.get('en') ?? this.values.values().next().value ?? '';
  }

  /** The text in the UI language. */
  inContext(uiLanguage: UiLanguage): string {
    return this.get(uiLanguage);
  }

  /** The language codes in the order the backend sent them. */
  get languages(): readonly string[] {
    return [...this.values.keys()];
  }
}
