import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { executable, onPath } from './executables.mjs';
import { childrenOf, commandOf } from './processes.mjs';

/*
 * WebKit for the browser tests, as an iPhone's WebView runs the module: WebKitGTK's WebDriver
 * (WebKitWebDriver) drives its MiniBrowser, and a native host program in GJS embeds WebKitGTK's
 * view itself. Neither has a headless mode; without a display of its own each gets one from
 * xvfb-run, whose X server draws into memory.
 */

/** A free display number, and a screen larger than any phone's. */
const XVFB_ARGS = ['-a', '-s', '-screen 0 1280x1024x24'];

const INSTALL = 'Debian: apt-get install webkit2gtk-driver xvfb';

/**
 * Where Debian puts them: the driver in /usr/bin, MiniBrowser (of libwebkit2gtk-4.1-0, which
 * webkit2gtk-driver brings) in /usr/lib/<architecture>/webkit2gtk-4.1/.
 */
const DEBIAN = { driver: '/usr/bin/WebKitWebDriver', libraries: '/usr/lib' };
const LIBRARY_FOLDERS = ['webkit2gtk-4.1', 'webkitgtk-6.0'];

/**
 * MiniBrowser below <libraries>/<architecture>/, Debian's multiarch layout.
 *
 * @param {string} libraries
 */
function debianMiniBrowser(libraries) {
  /** @type {string[]} */
  let architectures;
  try {
    architectures = readdirSync(libraries).filter((name) => name.includes('-linux-'));
  } catch {
    return undefined;
  }
  for (const architecture of architectures) {
    for (const folder of LIBRARY_FOLDERS) {
      const path = join(libraries, architecture, folder, 'MiniBrowser');
      if (executable(path)) return path;
    }
  }
  return undefined;
}

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} setting
 * @param {() => string | undefined} otherwise
 * @param {string[]} problems
 * @param {string} missing
 */
function locate(env, setting, otherwise, problems, missing) {
  const configured = env[setting];
  if (configured !== undefined && configured !== '') {
    if (executable(configured)) return configured;
    problems.push(`${setting} is ${configured}, which is not an executable file.`);
    return '';
  }
  const found = otherwise();
  if (found === undefined) problems.push(missing);
  return found ?? '';
}

/**
 * @typedef {object} WebKitPaths
 * @property {string} driver WebKitWebDriver
 * @property {string} browser MiniBrowser, which the driver starts for each session
 * @property {string | null} xvfbRun xvfb-run, when there is no display to draw on
 */

/**
 * xvfb-run where there is no display to draw on, null where there is one; a missing xvfb-run
 * is added to the problems.
 *
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} problems
 * @returns {string | null}
 */
function displayFor(env, problems) {
  if ((env['DISPLAY'] ?? '') !== '') return null;
  const xvfbRun = onPath(env, 'xvfb-run') ?? null;
  if (xvfbRun === null) {
    problems.push('DISPLAY is not set and xvfb-run, which gives WebKit a display, is not on PATH.');
  }
  return xvfbRun;
}

/**
 * WebKitWebDriver: WEBKIT_WEBDRIVER_PATH, else Debian's /usr/bin/WebKitWebDriver, else the
 * first on PATH. MiniBrowser: MINIBROWSER_PATH, else Debian's, else the first on PATH.
 * xvfb-run from PATH, needed only when DISPLAY is not set. Whatever is missing, it throws and
 * says what to install.
 *
 * @param {NodeJS.ProcessEnv} env
 * @param {{ driver: string, libraries: string }} debian where Debian's packages put them
 * @returns {WebKitPaths}
 */
export function findWebKit(env = process.env, debian = DEBIAN) {
  /** @type {string[]} */
  const problems = [];
  const driver = locate(
    env,
    'WEBKIT_WEBDRIVER_PATH',
    () => (executable(debian.driver) ? debian.driver : onPath(env, 'WebKitWebDriver')),
    problems,
    'WebKitWebDriver was not found: put it on PATH or set WEBKIT_WEBDRIVER_PATH to it.',
  );
  const browser = locate(
    env,
    'MINIBROWSER_PATH',
    () => debianMiniBrowser(debian.libraries) ?? onPath(env, 'MiniBrowser'),
    problems,
    'MiniBrowser (WebKitGTK) was not found: put it on PATH or set MINIBROWSER_PATH to it.',
  );
  const xvfbRun = displayFor(env, problems);
  if (problems.length > 0) {
    throw new Error(
      `The WebKit browser tests need WebKitWebDriver, MiniBrowser and an X display (${INSTALL}).\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
  return { driver, browser, xvfbRun };
}

const NATIVE_HOST_INSTALL = 'Debian: apt-get install gjs gir1.2-webkit2-4.1 xvfb';
const TYPELIB = 'WebKit2-4.1.typelib';

/**
 * Whether GObject introspection can load WebKitGTK's bindings: from GI_TYPELIB_PATH, or where
 * Debian puts typelibs, <libraries>/<architecture>/girepository-1.0/ or
 * <libraries>/girepository-1.0/.
 *
 * @param {NodeJS.ProcessEnv} env
 * @param {string} libraries
 */
function hasWebKitTypelib(env, libraries) {
  /** @type {string[]} */
  let architectures;
  try {
    architectures = readdirSync(libraries).filter((name) => name.includes('-linux-'));
  } catch {
    architectures = [];
  }
  const folders = [
    ...(env['GI_TYPELIB_PATH'] ?? '').split(':').filter((folder) => folder !== ''),
    ...architectures.map((architecture) => join(libraries, architecture, 'girepository-1.0')),
    join(libraries, 'girepository-1.0'),
  ];
  return folders.some((folder) => existsSync(join(folder, TYPELIB)));
}

/**
 * @typedef {object} NativeHostPaths
 * @property {string} gjs the GJS interpreter that runs the native host program
 * @property {string | null} xvfbRun xvfb-run, when there is no display to draw on
 */

/**
 * What the native host around a WebKit view needs: GJS (GJS_PATH, else the first gjs on PATH),
 * WebKitGTK's GObject bindings for it (WebKit2 4.1), and xvfb-run when DISPLAY is not set.
 * Whatever is missing, it throws and says what to install.
 *
 * @param {NodeJS.ProcessEnv} env
 * @param {{ libraries: string }} debian where Debian's packages put the typelibs
 * @returns {NativeHostPaths}
 */
export function findNativeHost(env = process.env, debian = DEBIAN) {
  /** @type {string[]} */
  const problems = [];
  const gjs = locate(
    env,
    'GJS_PATH',
    () => onPath(env, 'gjs'),
    problems,
    'gjs was not found: put it on PATH or set GJS_PATH to it.',
  );
  if (!hasWebKitTypelib(env, debian.libraries)) {
    problems.push(
      `WebKitGTK's bindings (${TYPELIB}) were not found in GI_TYPELIB_PATH or where Debian puts them.`,
    );
  }
  const xvfbRun = displayFor(env, problems);
  if (problems.length > 0) {
    throw new Error(
      `The WebView tests need GJS, WebKitGTK's bindings for it and an X display (${NATIVE_HOST_INSTALL}).\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
  return { gjs, xvfbRun };
}

/**
 * The command that runs a GJS program with these arguments, under xvfb-run without a display.
 *
 * @param {NativeHostPaths} paths
 * @param {readonly string[]} args
 * @returns {[string, string[]]}
 */
export function nativeHostCommand(paths, args) {
  const gjsArgs = ['-m', ...args];
  return paths.xvfbRun === null
    ? [paths.gjs, gjsArgs]
    : [paths.xvfbRun, [...XVFB_ARGS, paths.gjs, ...gjsArgs]];
}

/** A port that was free a moment ago. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => {
        resolve(port);
      });
    });
  });
}

/** @param {number} ms */
function pause(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * @typedef {object} WebKitDriver
 * @property {string} url the driver's address, for a WebDriver client
 * @property {Record<string, unknown>} capabilities what a new session asks for
 * @property {() => Promise<void>} stop ends the driver and its X server
 */

const STARTUP_MS = 20_000;

/**
 * Starts WebKitWebDriver on a free port of the loopback address, under xvfb-run when there is
 * no display, and waits until it takes sessions.
 *
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<WebKitDriver>}
 */
export async function startWebKitDriver(env = process.env) {
  const paths = findWebKit(env);
  let lastError = new Error('WebKitWebDriver did not start');
  // A port found free may be taken before the driver binds it; then it tries another.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      return await startOnce(paths, /** @type {number} */ (await freePort()));
    } catch (error) {
      lastError = error instanceof Error ? error : new Error(String(error));
    }
  }
  throw lastError;
}

/**
 * @param {WebKitPaths} paths
 * @param {number} port
 * @returns {Promise<WebKitDriver>}
 */
async function startOnce(paths, port) {
  const driverArgs = [`--port=${String(port)}`, '--host=local'];
  const [command, args] =
    paths.xvfbRun === null
      ? [paths.driver, driverArgs]
      : [paths.xvfbRun, [...XVFB_ARGS, paths.driver, ...driverArgs]];
  // Its own process group, so that nothing it starts outlives it.
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  /** @param {Buffer} chunk */
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-2000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => {
    child.once('exit', () => {
      resolve();
    });
  });
  let running = true;
  void exited.then(() => {
    running = false;
  });
  const pid = child.pid ?? 0;

  const url = `http://127.0.0.1:${String(port)}`;
  const stop = async () => {
    if (!running) return;
    // The driver first: xvfb-run then ends its X server and removes its files itself.
    const driver =
      paths.xvfbRun === null
        ? pid
        : childrenOf(pid).find((item) => commandOf(item) === paths.driver);
    try {
      if (driver !== undefined) process.kill(driver, 'SIGTERM');
      else process.kill(-pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    const ended = await Promise.race([exited.then(() => true), pause(5000).then(() => false)]);
    if (!ended) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await exited;
    }
  };

  const deadline = Date.now() + STARTUP_MS;
  while (running && Date.now() < deadline) {
    try {
      const response = await fetch(`${url}/status`);
      const body = /** @type {{ value?: { ready?: boolean } }} */ (await response.json());
      if (body.value?.ready === true) {
        return {
          url,
          capabilities: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: paths.browser, args: ['--automation'] },
          },
          stop,
        };
      }
    } catch {
      // Not listening yet.
    }
    await pause(100);
  }
  await stop();
  throw new Error(
    `WebKitWebDriver (${paths.driver}) did not start on port ${String(port)}` +
      (output === '' ? '.' : `:\n${output}`),
  );
}
