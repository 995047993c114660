#!/bin/sh
# Runs a command with Node 24 first on PATH, once the project's packages are installed
# (scripts/install.mjs). The machine's own Node may be older, so when it is, the project
# brings Node 24 from the npm registry into .tools/. The command replaces this shell, so a
# signal sent to npm reaches it (every npm script starts with `exec`).
set -e
root=$(cd "$(dirname "$0")/.." && pwd)
version=24.15.0
case "$(uname -m)" in
  x86_64|amd64) arch=x64 ;;
  aarch64|arm64) arch=arm64 ;;
  *) arch=$(uname -m) ;;
esac
os=$(uname -s | tr '[:upper:]' '[:lower:]')
pkg="node-$os-$arch"
bin="$root/.tools/node_modules/$pkg/bin"

current=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$current" -lt 24 ]; then
  if [ ! -x "$bin/node" ] || [ "$("$bin/node" --version)" != "v$version" ]; then
    echo "Bringing Node $version into .tools/ ..." >&2
    npm install --prefix "$root/.tools" --no-save --no-package-lock --no-audit --no-fund \
      --loglevel=error "$pkg@$version" >&2
  fi
  PATH="$bin:$PATH"
  export PATH
fi
node "$root/scripts/install.mjs"
exec "$@"
