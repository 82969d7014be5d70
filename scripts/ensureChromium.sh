#!/usr/bin/env bash
# Makes sure the browser tests can run: Chromium (CHROMIUM_PATH, else chromium on PATH) and the
# CJK fonts that make Chinese text readable in screenshots and that the back office draws its
# posters with. Installs Debian's packages when it
# can (root with apt-get), otherwise says how and fails when Chromium is missing.
# Used by .ci/run and scripts/test.sh.
set -euo pipefail

have_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" ]]; then
    [[ -x "$CHROMIUM_PATH" ]]
  else
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
  fi
}

have_cjk_fonts() {
  if command -v dpkg-query >/dev/null 2>&1; then
    dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed'
  elif command -v fc-list >/dev/null 2>&1; then
    fc-list :lang=zh | grep -q .
  else
    return 0
  fi
}

missing=()
if [[ -n "${CHROMIUM_PATH:-}" && ! -x "$CHROMIUM_PATH" ]]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
have_chromium || missing+=(chromium)
have_cjk_fonts || missing+=(fonts-noto-cjk)

if [[ ${#missing[@]} -eq 0 ]]; then
  exit 0
fi

if [[ $EUID -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${missing[*]} for the browser tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq || echo "apt-get update failed; trying the install with the lists at hand" >&2
  apt-get install -y -qq "${missing[@]}" >/dev/null
  if ! have_chromium; then
    echo "chromium was installed but is not on PATH; set CHROMIUM_PATH." >&2
    exit 1
  fi
  exit 0
fi

if [[ " ${missing[*]} " == *" chromium "* ]]; then
  echo "The browser tests need Chromium, which was not found." >&2
  echo "Install it with: sudo apt-get install chromium fonts-noto-cjk" >&2
  echo "or set CHROMIUM_PATH to a Chromium executable." >&2
  exit 1
fi
echo "Note: fonts-noto-cjk is missing, so Chinese text in screenshots may not be readable" >&2
echo "and the back office cannot draw posters (sudo apt-get install fonts-noto-cjk)." >&2
