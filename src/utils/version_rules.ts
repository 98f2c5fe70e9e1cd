// The version rules that the splash screen and the sign-in screen share: which build is older,
// which builds the server still supports, and where the newer package lives.
import { getVersionName } from '../platform/app_info';
import { isJsonObject, type JsonObject } from './json';

export const PACKAGE_PATH_PREFIX = '/stores/brixel/Brixel_app_';
export const PACKAGE_PATH_SUFFIX = '.apk';

// The latest version goes into an address; anything but these characters could change its path.
const SAFE_VERSION_TEXT = /^[0-9A-Za-z._-]+$/;
const VERSION_PIECE = /^\d+$/;

/** True when the dotted version `current` is lower than `latest`; false when either does not read. */
export function isVersionLower(current: string, latest: string): boolean {
  const c = current.split('.');
  const l = latest.split('.');
  if (![...c, ...l].every((piece) => VERSION_PIECE.test(piece))) return false;
  for (let i = 0; i < l.length; i++) {
    if (i >= c.length) return true;
    const a = Number(c[i]);
    const b = Number(l[i]);
    if (a < b) return true;
    if (a > b) return false;
  }
  return false;
}

/** The application's version name up to its first "-" (1.2.3-dev gives 1.2.3). */
export function currentVersionOf(versionName: string): string {
  return versionName.split('-')[0];
}

/**
 * The supported builds of "supportedVersion": a text loses every "[", "]", "'" and white space and
 * is split at ","; a list of texts is taken as it is; anything else is an empty list. A list that
 * holds something other than texts does not read: undefined.
 */
export function readSupportedVersions(value: unknown): string[] | undefined {
  if (typeof value === 'string') {
    return value
      .replace(/[[\]'\s]/g, '')
      .split(',')
      .filter((piece) => piece !== '');
  }
  if (Array.isArray(value)) {
    return value.every((item) => typeof item === 'string') ? [...(value as string[])] : undefined;
  }
  return [];
}

/** Some entry, cut before its first "_" and trimmed, is the current version. */
export function isSupportedVersion(supported: readonly string[], current: string): boolean {
  return supported.some((entry) => entry.split('_')[0].trim() === current);
}

export interface VersionCheck {
  current: string;
  /** "latestVersion" up to its first "_". */
  latest: string;
  lower: boolean;
  supported: boolean;
  /** The package path, or undefined when "latestVersion" is not a safe version text. */
  packagePath: string | undefined;
}

export type UpdateOffer = 'none' | 'optional' | 'forced';

export class UnreadableVersionsError extends Error {
  constructor() {
    super('"supportedVersion" không phải danh sách phiên bản');
    this.name = 'UnreadableVersionsError';
  }
}

/**
 * Reads the versions answer (a result map of GET "versions") against the version name. A failure
 * map, or an answer without a "data" object, reads as an empty object. `unreadableList` says what
 * a "supportedVersion" list of non-texts does: the splash gives up the check, sign-in takes none.
 */
export function readVersionCheck(
  answer: JsonObject,
  versionName: string,
  unreadableList: 'throw' | 'empty',
): VersionCheck {
  const data = isJsonObject(answer['data']) ? answer['data'] : {};
  const latestText = typeof data['latestVersion'] === 'string' ? data['latestVersion'] : '';
  const current = currentVersionOf(versionName);
  const latest = latestText.split('_')[0];
  let supportedList = readSupportedVersions(data['supportedVersion']);
  if (supportedList === undefined) {
    if (unreadableList === 'throw') throw new UnreadableVersionsError();
    supportedList = [];
  }
  return {
    current,
    latest,
    lower: isVersionLower(current, latest),
    supported: isSupportedVersion(supportedList, current),
    packagePath: SAFE_VERSION_TEXT.test(latestText)
      ? PACKAGE_PATH_PREFIX + latestText + PACKAGE_PATH_SUFFIX
      : undefined,
  };
}

export interface VersionsSource {
  /** GET "versions": the body, or a failure map. */
  getUpdate(): Promise<JsonObject>;
}

// The versions answer asked for at start-up, beside the first render: the splash screen reads it,
// and the sign-in screen it hands over to reads the same answer instead of asking a second time.
let startUpAnswer: Promise<JsonObject> | undefined;

/** Asks for the versions now; the next version checks read this answer (see loadVersionCheck). */
export function askVersionsAtStartUp(api: VersionsSource): void {
  startUpAnswer = api.getUpdate();
}

/** Drops the start-up answer (the session was restored): a later sign-in screen asks afresh. */
export function dropStartUpVersions(): void {
  startUpAnswer = undefined;
}

/**
 * The running build's version name read against the server's versions answer: the start-up
 * answer when there is one, kept for the next check or taken (the last reader), else a new request.
 */
export async function loadVersionCheck(
  api: VersionsSource,
  unreadableList: 'throw' | 'empty',
  startUp: 'keep' | 'take' = 'take',
): Promise<VersionCheck> {
  const asked = startUpAnswer ?? api.getUpdate();
  if (startUp === 'take') startUpAnswer = undefined;
  const versionName = await getVersionName();
  return readVersionCheck(await asked, versionName, unreadableList);
}

/**
 * A build the server still supports is never forced, however old; an unsupported build is forced
 * only when it is lower than the latest; a supported lower build may update if the user agrees.
 */
export function updateOffer(check: VersionCheck): UpdateOffer {
  if (check.packagePath === undefined || !check.lower) return 'none';
  return check.supported ? 'optional' : 'forced';
}
