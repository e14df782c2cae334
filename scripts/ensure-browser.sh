#!/usr/bin/env bash
# Makes sure the browser tests can run: a chromium (on PATH or $CHROMIUM_PATH) and a CJK font.
# Installs Debian's packages when it may (root, or passwordless sudo); otherwise says what to run.
set -euo pipefail

packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  packages+=(chromium)
fi
if ! command -v fc-list >/dev/null 2>&1; then
  packages+=(fontconfig fonts-noto-cjk)
elif [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
  packages+=(fonts-noto-cjk)
fi

[ "${#packages[@]}" -eq 0 ] && exit 0

install="apt-get update && apt-get install -y --no-install-recommends ${packages[*]}"
if [ "$(id -u)" -eq 0 ]; then
  run=(bash -c)
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  run=(sudo bash -c)
else
  echo "The browser tests need: ${packages[*]}. Install them with:" >&2
  echo "  sudo sh -c '$install'" >&2
  exit 1
fi

echo "Installing ${packages[*]} for the browser tests..." >&2
DEBIAN_FRONTEND=noninteractive "${run[@]}" "export DEBIAN_FRONTEND=noninteractive; $install" >&2
