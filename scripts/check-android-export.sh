#!/usr/bin/env bash
# Bundles the app for Android as a release build would (Hermes bytecode) and checks the result.
# --clear: values read from the environment are baked in, and a cached bundle would keep old ones.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
DASHBOARD_ORIGIN=https://shop.example npx expo export --platform android --clear --output-dir "$out" >"$out.log" 2>&1 ||
  { cat "$out.log"; rm -f "$out.log"; exit 1; }
rm -f "$out.log"
bundle=$(find "$out" -name '*.hbc' | head -n 1)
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
