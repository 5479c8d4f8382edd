#!/usr/bin/env bash
# What the phone runs, as far as these machines go: the Android JavaScript
# bundle (Hermes bytecode), and the native project that `expo prebuild` makes
# from app.json and the plugins. Either fails on a module that only breaks on
# Android or a plugin that no longer applies. The prebuild runs on a copy of
# the project in a throwaway folder, so the repository's android/ is never
# written. The Gradle build needs the Android SDK and is not run here.
set -euo pipefail
raiz="$(cd "$(dirname "$0")/.." && pwd)"
tmp="$(mktemp -d "${TMPDIR:-/tmp}/pravela-android.XXXXXX")"
trap 'rm -rf "$tmp"' EXIT
export CI=1 EXPO_NO_TELEMETRY=1

cd "$raiz"
npx expo export --platform android --output-dir "$tmp/pacote" >"$tmp/export.log" 2>&1 || { cat "$tmp/export.log"; exit 1; }
pacote="$(find "$tmp/pacote/_expo/static/js/android" -name '*.hbc' | head -n 1)"
if [ -z "$pacote" ] || [ ! -s "$pacote" ]; then
  cat "$tmp/export.log"
  echo "android: o export não gerou o pacote Hermes (.hbc)" >&2
  exit 1
fi

# The project's tracked files (and any not yet committed), without the
# installed packages, which the copy reaches through a link.
mkdir "$tmp/projeto"
git ls-files -co --exclude-standard -z | tar --null -T - -cf - | tar -xf - -C "$tmp/projeto"
ln -s "$raiz/node_modules" "$tmp/projeto/node_modules"
(cd "$tmp/projeto" && npx expo prebuild --platform android --no-install) >"$tmp/prebuild.log" 2>&1 || { cat "$tmp/prebuild.log"; exit 1; }

# What app.json asks of the native project reached it.
manifesto="$tmp/projeto/android/app/src/main/AndroidManifest.xml"
falhas=()
grep -q 'android:scheme="pravela"' "$manifesto" || falhas+=('o esquema "pravela" no manifesto')
grep -q 'applicationId .app.pravela.' "$tmp/projeto/android/app/build.gradle" || falhas+=('o pacote app.pravela')
# The phone's dark setting reaches the native root view only through expo-system-ui.
grep -q 'name="expo_system_ui_user_interface_style"[^>]*>automatic<' "$tmp/projeto/android/app/src/main/res/values/strings.xml" ||
  falhas+=('o tema do aparelho (expo-system-ui, userInterfaceStyle "automatic")')
if [ ${#falhas[@]} -gt 0 ]; then
  cat "$tmp/prebuild.log"
  printf 'android: falta %s\n' "${falhas[@]}" >&2
  exit 1
fi
echo "android: ok (pacote Hermes de $(($(stat -c %s "$pacote") / 1024)) KiB, projeto nativo gerado)"
