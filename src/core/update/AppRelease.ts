import type { JsonObject, JsonValue } from '@/core/api/json';
import { textForm } from '@/core/models/readingRules';

/** A whole decimal number such as "42", " 42 " or "-3"; null for anything else ("12.0", "4 2", "0x1f", ""). */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed) + 0;
  return Number.isSafeInteger(value) ? value : null;
}

/** The installed build as a number; a build text that is not a decimal number counts as 0. */
export function installedBuild(buildNumberText: string): number {
  return parseDecimalInt(buildNumberText) ?? 0;
}

// Release values are read through their text form, so 42 and "42" are alike.
function textOf(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function intOf(value: JsonValue | undefined, fallback: number): number {
  const text = textOf(value);
  return (text === null ? null : parseDecimalInt(text)) ?? fallback;
}

/** One published release of the app. */
export class AppRelease {
  constructor(
    readonly versionName: string,
    readonly buildNumber: number,
    readonly minimumBuild: number,
    readonly title: string,
    readonly changelog: string,
    readonly apkUrl: string,
    readonly forceUpdate: boolean,
  ) {}

  static fromJson(json: JsonObject): AppRelease {
    const force = json.force_update;
    return new AppRelease(
      textOf(json.version_name) ?? '',
      intOf(json.build_number, 0),
      intOf(json.minimum_build, 1),
      textOf(json.title) ?? 'Neue Version verfügbar',
      textOf(json.changelog) ?? '',
      textOf(json.apk_url) ?? '',
      // The string "true" does not force: only the JSON value true or the text "1".
      force === true || textOf(force) === '1',
    );
  }
}
