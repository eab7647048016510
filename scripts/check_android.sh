#!/usr/bin/env bash
# Type-checks the Android app's Java without an Android SDK: every source under
# android/app/src/main/java (or the folder given as $1) is compiled with every warning on, against
# Capacitor's own Java sources from node_modules and android/typecheck-stubs/, which copy only the
# signatures of the Android, androidx, ads and consent SDK types the glue uses. A wrong method name,
# argument list or checked exception fails it; it proves nothing about a build in Android Studio.
set -euo pipefail
cd "$(dirname "$0")/.."

SOURCES="${1:-android/app/src/main/java}"
STUBS=android/typecheck-stubs
CAP=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor

if ! command -v javac >/dev/null 2>&1; then
  echo "check:android: javac not found (Debian: apt-get install openjdk-17-jdk-headless)" >&2
  exit 1
fi
if [ ! -d "$CAP" ]; then
  echo "check:android: no Capacitor Android sources in node_modules (run npm ci)" >&2
  exit 1
fi
if [ ! -d "$SOURCES" ]; then
  echo "check:android: no sources in $SOURCES" >&2
  exit 1
fi

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# Capacitor's own classes that the glue touches and that compile without Android: the rest of
# com.getcapacitor (Plugin, Bridge, ...) needs the SDK, so those are stubs.
mkdir -p "$WORK/capacitor/com/getcapacitor/annotation"
for f in PluginMethod PluginCall Logger PluginResult JSArray JSObject; do
  cp "$CAP/$f.java" "$WORK/capacitor/com/getcapacitor/"
done
for f in ActivityCallback PermissionCallback Permission CapacitorPlugin; do
  cp "$CAP/annotation/$f.java" "$WORK/capacitor/com/getcapacitor/annotation/"
done

find "$SOURCES" -name '*.java' >"$WORK/sources"
count=$(wc -l <"$WORK/sources")
if [ "$count" -eq 0 ]; then
  echo "check:android: no Java sources in $SOURCES" >&2
  exit 1
fi
find "$STUBS" "$WORK/capacitor" -name '*.java' >"$WORK/all"
cat "$WORK/sources" >>"$WORK/all"

# No -Werror: Capacitor's own sources bring warnings of their own; those of the app are shown.
if javac -Xlint:all -proc:none -encoding UTF-8 -d "$WORK/out" @"$WORK/all" >"$WORK/log" 2>&1; then
  grep -F -f "$WORK/sources" "$WORK/log" >&2 || true
  echo "check:android: $count sources compile against Capacitor's sources and the SDK stubs"
else
  grep -v '^Note:' "$WORK/log" | head -40 >&2
  echo "check:android: the Android sources do not compile" >&2
  exit 1
fi
