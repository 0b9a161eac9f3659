/**
 * Build settings: fixed when the module is built, read from the environment by the build
 * (EMBRA_CHANNEL_PREFIX, EMBRA_HOST_ORIGIN, EMBRA_INFO_SITE, EMBRA_CONSOLE_LOG) and checked
 * once, so that a bad value stops the build instead of a running app.
 */
export interface BuildSettings {
  /** Every channel name begins with this prefix; it must match the host's. */
  readonly channelPrefix: string;
  /**
   * The only origin a browser-frame host may speak from. Null: the module page's own
   * origin, which suits a host page served beside the module.
   */
  readonly hostOrigin: string | null;
  /** The scheme's public information site: an https address, host part only. */
  readonly infoSite: string;
  /**
   * Whether the module writes its console lines, which a WebView hands to the device's log; a
   * release build may leave them out.
   */
  readonly consoleLog: boolean;
}

export const DEFAULT_SETTINGS: BuildSettings = {
  channelPrefix: 'embra',
  hostOrigin: null,
  infoSite: 'https://info.corvane.example',
  consoleLog: true,
};

export type SettingsEnvironment = Readonly<Record<string, string | undefined>>;

/** Reads the settings from the environment, listing every bad one in a single error. */
export function readBuildSettings(env: SettingsEnvironment): BuildSettings {
  const problems: string[] = [];
  const given = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };

  const channelPrefix = given('EMBRA_CHANNEL_PREFIX') ?? DEFAULT_SETTINGS.channelPrefix;
  if (!/^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(channelPrefix)) {
    problems.push(
      `EMBRA_CHANNEL_PREFIX must be letters, digits, ".", "_" or "-", in parts joined by "/"; found ${JSON.stringify(channelPrefix)}`,
    );
  }

  const hostOrigin = given('EMBRA_HOST_ORIGIN') ?? DEFAULT_SETTINGS.hostOrigin;
  if (hostOrigin !== null && !isPlainOrigin(hostOrigin)) {
    problems.push(
      `EMBRA_HOST_ORIGIN must be one origin such as https://host.example (never "*" or "null"); found ${JSON.stringify(hostOrigin)}`,
    );
  }

  const infoSite = given('EMBRA_INFO_SITE') ?? DEFAULT_SETTINGS.infoSite;
  if (!isPlainOrigin(infoSite) || !infoSite.startsWith('https://')) {
    problems.push(
      `EMBRA_INFO_SITE must be an https address with no path, such as https://info.example; found ${JSON.stringify(infoSite)}`,
    );
  }

  const consoleLogText = given('EMBRA_CONSOLE_LOG') ?? 'on';
  if (consoleLogText !== 'on' && consoleLogText !== 'off') {
    problems.push(
      `EMBRA_CONSOLE_LOG must be "on" or "off"; found ${JSON.stringify(consoleLogText)}`,
    );
  }
  const consoleLog = consoleLogText !== 'off';

  if (problems.length > 0) {
    throw new Error(`Bad build settings:\n- ${problems.join('\n- ')}`);
  }
  return { channelPrefix, hostOrigin, infoSite, consoleLog };
}

function isPlainOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return url.origin !== 'null' && url.origin === text;
  } catch {
    return false;
  }
}
