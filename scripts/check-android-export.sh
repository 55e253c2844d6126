#!/usr/bin/env bash
# Bundles the app for Android as a release build would (Hermes bytecode), checks the result, and
# boots the JavaScript Hermes compiled over a stand-in phone (testing/androidBundle.boot.test.ts),
# all from one export.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
DASHBOARD_ORIGIN=https://shop.example bash "$(dirname "$0")/export-android.sh" "$out"
bundle=$(find "$out/_expo" -name '*.hbc' | head -n 1)
if [ -z "$bundle" ]; then
  echo "android export: no Hermes bytecode (*.hbc) in the export" >&2
  exit 1
fi
# Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6 (little-endian on disk).
magic=$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')
if [ "$magic" != "c61fbc03c103191f" ]; then
  echo "android export: $bundle is not Hermes bytecode (magic $magic)" >&2
  exit 1
fi
echo "android export: $(basename "$bundle"), $(wc -c <"$bundle") bytes of Hermes bytecode"
ANDROID_EXPORT_DIR="$out" npx jest -c jest.boot.config.js
