#!/usr/bin/env bash
# Makes sure a Chromium the end-to-end tests can drive is present, and prints its path.
#
# Lookup order: $CHROMIUM_PATH, then chromium, chromium-browser and google-chrome on PATH.
# When none is found and we run as root, Debian's chromium is installed with apt-get, plus
# a CJK font when none is installed (the module shows Chinese text; without a font every
# glyph renders as a box and screenshots are useless).
set -euo pipefail

log() { printf 'ensure_chromium: %s\n' "$*" >&2; }

find_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" ]]; then
    if [[ -x "${CHROMIUM_PATH}" ]]; then
      printf '%s\n' "${CHROMIUM_PATH}"
      return 0
    fi
    log "CHROMIUM_PATH is set to '${CHROMIUM_PATH}', which is not an executable file"
    return 2
  fi
  local name found
  for name in chromium chromium-browser google-chrome; do
    if found="$(command -v "${name}" 2>/dev/null)"; then
      printf '%s\n' "${found}"
      return 0
    fi
  done
  return 1
}

has_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && [[ -n "$(fc-list :lang=zh 2>/dev/null)" ]]
}

status=0
path="$(find_chromium)" || status=$?
if [[ ${status} -eq 0 ]]; then
  if ! has_cjk_font; then
    if [[ "$(id -u)" -eq 0 ]]; then
      log 'installing fonts-noto-cjk with apt-get: the module shows Chinese text'
      export DEBIAN_FRONTEND=noninteractive
      { apt-get update -q && apt-get install -y -q --no-install-recommends fonts-noto-cjk; } >&2 ||
        log 'warning: fonts-noto-cjk could not be installed; Chinese texts render as boxes'
    else
      log 'warning: no Chinese font is installed, so the module renders its texts as boxes;'
      log 'install one with: sudo apt-get install fonts-noto-cjk'
    fi
  fi
  printf '%s\n' "${path}"
  exit 0
fi
if [[ ${status} -eq 2 ]]; then
  # An explicit setting that is wrong is a mistake to fix, not a reason to install.
  exit 1
fi

if [[ "$(id -u)" -ne 0 ]]; then
  log 'Chromium was not found (looked for chromium, chromium-browser and google-chrome on PATH).'
  log 'Install it as root:  sudo apt-get install chromium fonts-noto-cjk'
  log 'or point CHROMIUM_PATH at an existing Chromium or Chrome executable.'
  exit 1
fi

packages=(chromium)
if ! has_cjk_font; then
  packages+=(fonts-noto-cjk)
fi

log "installing ${packages[*]} with apt-get (this takes a few minutes)"
export DEBIAN_FRONTEND=noninteractive
apt-get update -q >&2
apt-get install -y -q --no-install-recommends "${packages[@]}" >&2

status=0
path="$(find_chromium)" || status=$?
if [[ ${status} -ne 0 ]]; then
  log 'apt-get finished but no Chromium executable is on PATH; set CHROMIUM_PATH to it.'
  exit 1
fi
printf '%s\n' "${path}"
