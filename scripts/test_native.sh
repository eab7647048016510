#!/usr/bin/env bash
# Compiles the Android app's plain Java (the code that decides, without Android classes) and runs
# its JUnit 4 tests on this machine's JVM; the HTTP tests talk to the sandbox API in scripted mode.
set -euo pipefail
cd "$(dirname "$0")/.."

JUNIT="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
HAMCREST="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
MAIN=android/app/src/main/java/app/dosewise/logic
TESTS=android/app/src/test/java/app/dosewise/logic

if ! command -v javac >/dev/null 2>&1; then
  echo "test:native: javac not found (Debian: apt-get install openjdk-17-jdk-headless)" >&2
  exit 1
fi
for jar in "$JUNIT" "$HAMCREST"; do
  if [ ! -f "$jar" ]; then
    echo "test:native: $jar not found (Debian: apt-get install junit4)" >&2
    exit 1
  fi
done

OUT="$(mktemp -d)"
SANDBOX_PID=""
cleanup() {
  if [ -n "$SANDBOX_PID" ]; then
    kill "$SANDBOX_PID" 2>/dev/null || true
    wait "$SANDBOX_PID" 2>/dev/null || true
  fi
  rm -rf "$OUT"
}
trap cleanup EXIT

# Java 8's library only, with every warning an error: Android 7 (API 24), the oldest phone the app
# runs on, lacks later additions such as InputStream.readAllBytes. A stray Android import fails here.
javac --release 8 -Xlint:all -Xlint:-options -Werror -encoding UTF-8 -d "$OUT/main" "$MAIN"/*.java
javac -Xlint:all -Werror -encoding UTF-8 -cp "$OUT/main:$JUNIT" -d "$OUT/test" "$TESTS"/*.java

# The sandbox on a port the system picks, in this shell's process (no wrapper left behind).
node --import tsx sandbox/main.ts --port 0 --scripted >"$OUT/sandbox.log" 2>&1 &
SANDBOX_PID=$!
URL=""
for _ in $(seq 1 150); do
  URL="$(grep -o 'http://[0-9.]*:[0-9]*' "$OUT/sandbox.log" | head -n 1 || true)"
  [ -n "$URL" ] && break
  if ! kill -0 "$SANDBOX_PID" 2>/dev/null; then break; fi
  sleep 0.1
done
if [ -z "$URL" ]; then
  echo "test:native: the sandbox did not start:" >&2
  cat "$OUT/sandbox.log" >&2
  exit 1
fi

CLASSES=()
for f in "$TESTS"/*Test.java; do
  CLASSES+=("app.dosewise.logic.$(basename "$f" .java)")
done
java -cp "$OUT/main:$OUT/test:$JUNIT:$HAMCREST" -Ddosewise.sandbox="$URL" \
  org.junit.runner.JUnitCore "${CLASSES[@]}"
