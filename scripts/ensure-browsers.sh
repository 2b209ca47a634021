#!/usr/bin/env bash
# The browser tests drive Debian's Chromium, Firefox ESR and WebKitGTK (its MiniBrowser through
# WebKitWebDriver, on an Xvfb display, playing through GStreamer), each shard in a network
# namespace of its own. Installs the packages that are missing when we may; otherwise names them.
set -euo pipefail
wanted=(chromium firefox-esr webkit2gtk-driver xvfb xauth iproute2 fonts-dejavu-core
  gstreamer1.0-plugins-base gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-libav)
missing=()
for package in "${wanted[@]}"; do
  [ "$package" = chromium ] && [ -n "${CHROMIUM_PATH:-}" ] && continue
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' ||
    missing+=("$package")
done
[ ${#missing[@]} = 0 ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the browser tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  exit 0
fi
echo "The browser tests need the Debian packages: ${missing[*]}" >&2
echo "(sudo apt-get install ${missing[*]}); CHROMIUM_PATH may name another Chromium." >&2
exit 1
