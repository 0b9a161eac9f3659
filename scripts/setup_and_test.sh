#!/usr/bin/env bash
# Everything the tests need on a fresh Debian machine, then the tests: the browsers of the browser
# tests (Chromium, and WebKitGTK with its WebDriver, an X server in memory to draw on, and the
# bindings that embed it in a small native host), the Chinese fonts, the locked dependencies,
# and `npm test`. Only what is missing is installed, in one apt-get step, as root or through sudo.
set -euo pipefail
cd "$(dirname "$0")/.."

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}

# WebKitGTK's WebDriver; its package brings MiniBrowser, the browser it drives.
have_webkit_driver() {
  if [ -n "${WEBKIT_WEBDRIVER_PATH:-}" ] && [ -x "$WEBKIT_WEBDRIVER_PATH" ]; then return 0; fi
  [ -x /usr/bin/WebKitWebDriver ] || command -v WebKitWebDriver >/dev/null 2>&1
}

have_package() {
  dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'
}

missing=()
have_chromium || missing+=(chromium)
have_webkit_driver || missing+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
# The glyphs of the Chinese screens, in the browser tests and the screenshots.
have_package fonts-noto-cjk || missing+=(fonts-noto-cjk)
# A native host around a real WebKit view, as an iOS app embeds the module: GJS with
# WebKitGTK's bindings.
command -v gjs >/dev/null 2>&1 || missing+=(gjs)
have_package gir1.2-webkit2-4.1 || missing+=(gir1.2-webkit2-4.1)

if [ "${#missing[@]}" -gt 0 ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "The browser tests need Debian's ${missing[*]}, or the same programs installed another way." >&2
    exit 1
  fi
  sudo_cmd=()
  if [ "$(id -u)" -ne 0 ]; then
    if ! command -v sudo >/dev/null 2>&1; then
      echo "Installing Debian's ${missing[*]} needs root: run this as root, or install sudo." >&2
      exit 1
    fi
    sudo_cmd=(sudo)
  fi
  echo "Installing Debian's ${missing[*]}."
  export DEBIAN_FRONTEND=noninteractive
  "${sudo_cmd[@]}" apt-get update -q
  "${sudo_cmd[@]}" apt-get install -y -q "${missing[@]}"
fi

npm ci
npm test
