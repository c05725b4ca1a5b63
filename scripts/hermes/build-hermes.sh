#!/usr/bin/env bash
# Builds the phone's JavaScript engine for Linux: the Hermes V1 VM (`hermes`) and compiler (`hermesc`)
# from the public Hermes sources at the release React Native ships for Android
# (node_modules/react-native/sdks/.hermesv1version). The Android check runs the app's bundle on it.
#
#   scripts/hermes/build-hermes.sh [--source DIR|TARBALL] [--out DIR] [--work DIR] [--jobs N]
#
# Without --source it clones the release tag of the public repository. The result is OUT/bin/hermes
# and OUT/bin/hermesc; point the checks at it with KORVANE_HERMES=OUT.
# Needs Debian's cmake, ninja-build, a C++ compiler, libicu-dev, libreadline-dev, libncurses-dev, python3.
set -euo pipefail

repo="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
tag="$(tr -d '[:space:]' <"$repo/node_modules/react-native/sdks/.hermesv1version")"
source=""
work="${TMPDIR:-/tmp}/hermes-build"
out="${XDG_CACHE_HOME:-$HOME/.cache}/korvane/$tag"
jobs=6

usage() { sed -n '6,9p' "$0" | sed 's/^# \{0,1\}//'; }
while [ $# -gt 0 ]; do
  case "$1" in
    --source) source="$2"; shift 2 ;;
    --out) out="$2"; shift 2 ;;
    --work) work="$2"; shift 2 ;;
    --jobs) jobs="$2"; shift 2 ;;
    -h | --help) usage; exit 0 ;;
    *) echo "unknown argument: $1" >&2; usage >&2; exit 2 ;;
  esac
done

# The compiler React Native bundles must be the same release, or its bytecode will not run on the VM.
compiler_version="$(node -p "require('$repo/node_modules/hermes-compiler/package.json').version")"
if [ "hermes-v$compiler_version" != "$tag" ]; then
  echo "React Native asks for $tag but node_modules/hermes-compiler is $compiler_version" >&2
  exit 1
fi

missing=()
tools="cmake:cmake ninja:ninja-build c++:g++ python3:python3"
[ -n "$source" ] || tools="$tools git:git"
for tool in $tools; do
  command -v "${tool%%:*}" >/dev/null || missing+=("${tool#*:}")
done
for header in unicode/ucol.h:libicu-dev readline/readline.h:libreadline-dev; do
  [ -e "/usr/include/${header%%:*}" ] || missing+=("${header#*:}")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "missing build tools; on Debian: sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi

mkdir -p "$work"
if [ -z "$source" ]; then
  source="$work/$tag"
  if [ ! -d "$source" ]; then
    git clone --depth 1 --branch "$tag" https://github.com/facebook/hermes.git "$source"
  fi
elif [ -f "$source" ]; then
  # A release tarball (one top folder): unpack it beside the build.
  rm -rf "$work/src" && mkdir -p "$work/src"
  tar -xzf "$source" -C "$work/src"
  set -- "$work"/src/*/
  source="${1%/}"
fi
[ -f "$source/CMakeLists.txt" ] || { echo "not a Hermes source tree: $source" >&2; exit 1; }

# Static readline, terminfo and ICU keep the binaries free of libraries a phone-less machine may lack.
static_libs=()
lib="/usr/lib/$(gcc -print-multiarch 2>/dev/null || echo x86_64-linux-gnu)"
if [ -f "$lib/libreadline.a" ] && [ -f "$lib/libtinfo.a" ]; then
  static_libs=("-DLIBREADLINE_FOUND=$lib/libreadline.a" "-DLIBTINFO_FOUND=$lib/libtinfo.a")
fi

# Intl on and the 32-bit-preferring heap layout follow the flags of React Native's Android build.
build="$work/build"
start=$SECONDS
cmake -S "$source" -B "$build" -G Ninja -DCMAKE_BUILD_TYPE=Release \
  -DHERMES_ENABLE_INTL=ON -DHERMESVM_HEAP_HV_MODE=HEAP_HV_PREFER32 \
  -DHERMES_USE_STATIC_ICU=ON -DHERMES_ENABLE_TEST_SUITE=OFF \
  "-DCMAKE_EXE_LINKER_FLAGS=-static-libstdc++ -static-libgcc" \
  "${static_libs[@]}"
ninja -C "$build" -j "$jobs" hermes hermesc

mkdir -p "$out/bin"
for bin in hermes hermesc; do
  strip -o "$out/bin/$bin" "$build/bin/$bin"
done

# A VM that cannot run what React Native's hermesc emits is of no use to the checks.
probe="$work/probe"
echo 'print(String([1, 2, 3].map((n) => n * 14)[2]));' >"$probe.js"
"$repo/node_modules/hermes-compiler/hermesc/linux64-bin/hermesc" -emit-binary -O -out "$probe.hbc" "$probe.js"
if [ "$("$out/bin/hermes" "$probe.hbc")" != "42" ]; then
  echo "the built VM does not run React Native's bytecode: $out/bin/hermes" >&2
  exit 1
fi

echo "built $tag in $((SECONDS - start)) s: $out/bin/hermes"
echo "use it with: export KORVANE_HERMES=$out"
