#!/usr/bin/env bash
# Finds Chromium (CHROMIUM_PATH or PATH) and a CJK font; installs Debian's packages when missing
# and allowed (root with apt-get), otherwise says what to install.
set -euo pipefail

need_browser=1
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then need_browser=0
elif command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then need_browser=0
fi

need_font=1
if command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh 2>/dev/null | grep -q .; then need_font=0
elif [ -e /usr/share/fonts/truetype/wqy/wqy-microhei.ttc ]; then need_font=0
fi

[ "$need_browser$need_font" = "00" ] && exit 0

pkgs=()
[ "$need_browser" = 1 ] && pkgs+=(chromium)
[ "$need_font" = 1 ] && pkgs+=(fonts-wqy-microhei)

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${pkgs[*]} with apt-get…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${pkgs[@]}" >/dev/null
  exit 0
fi

echo "Missing: ${pkgs[*]}." >&2
echo "Install them (Debian: sudo apt-get install ${pkgs[*]}), or set CHROMIUM_PATH to a Chromium binary." >&2
exit 1
