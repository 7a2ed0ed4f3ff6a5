# Sourced by .ci/run and the README's set-up. The machines come with an older Node: the project's
# scripts run on the Node 24 that `npm ci` installs into node_modules/.bin (the "node" dev dependency),
# so the only requirement here is npm itself.
if ! command -v npm >/dev/null 2>&1; then
  echo "npm is required (any Node.js 20 or later brings it)" >&2
  exit 1
fi
export PATH="$PWD/node_modules/.bin:$PATH"
