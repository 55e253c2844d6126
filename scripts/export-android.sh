#!/usr/bin/env bash
# Bundles the app (or the Expo project $2, such as the bench's baseline) for Android as a release
# build does (Hermes bytecode) into $1, and keeps the JavaScript Hermes compiled, with its source
# map, in $1/hermes-input/ for the boot test.
# Expo runs the Hermes compiler from REACT_NATIVE_OVERRIDE_HERMES_DIR when that is set; the one
# put there copies its input and hands over to the real compiler with the same arguments.
# --clear: values read from the environment are baked in, and a cached bundle would keep old ones.
# $1/app.config is the app config as the native build embeds it for expo-constants (its Gradle
# task runs scripts/getAppConfig.js at preBuild), made here in the export's own environment: the
# dashboard origin a phone's bundle reads is the one DASHBOARD_ORIGIN gave this export.
set -euo pipefail
out=${1:?usage: export-android.sh OUTPUT_DIR [PROJECT_ROOT]}
root=$(cd "$(dirname "$0")/.." && pwd)
project=$(cd "${2:-$root}" && pwd)
mkdir -p "$out"
out=$(cd "$out" && pwd)
hermesc=$(node -e "
  const path = require('path');
  const rn = path.dirname(require.resolve('react-native/package.json', { paths: [process.argv[1]] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [rn] }));
  const bin = { darwin: 'osx-bin', linux: 'linux64-bin' }[process.platform] ?? 'linux64-bin';
  console.log(path.join(compiler, 'hermesc', bin, 'hermesc'));
" "$root")
wrapper=$(mktemp -d)
trap 'rm -rf "$wrapper"' EXIT
mkdir -p "$wrapper/build/bin"
cat >"$wrapper/build/bin/hermesc" <<WRAPPER
#!/usr/bin/env bash
set -euo pipefail
input=""
for arg in "\$@"; do case "\$arg" in *.js) input="\$arg" ;; esac; done
mkdir -p "$out/hermes-input"
cp "\$input" "$out/hermes-input/index.js"
if [ -f "\$input.map" ]; then cp "\$input.map" "$out/hermes-input/index.js.map"; fi
exec "$hermesc" "\$@"
WRAPPER
chmod +x "$wrapper/build/bin/hermesc"
cd "$project"
export DASHBOARD_ORIGIN="${DASHBOARD_ORIGIN:-https://shop.example}"
REACT_NATIVE_OVERRIDE_HERMES_DIR="$wrapper" \
  node "$root/node_modules/expo/bin/cli" export --platform android --clear --source-maps \
  --output-dir "$out" >"$wrapper/export.log" 2>&1 ||
  { cat "$wrapper/export.log"; exit 1; }
node "$root/node_modules/expo-constants/scripts/getAppConfig.js" "$project" "$out" \
  >>"$wrapper/export.log" 2>&1 || { cat "$wrapper/export.log"; exit 1; }
if [ ! -s "$out/hermes-input/index.js" ]; then
  echo "android export: the Hermes compiler was not called through $wrapper" >&2
  exit 1
fi
