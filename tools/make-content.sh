#!/usr/bin/env bash
# Regenerates the sample content; see tools/make-content.mjs.
set -euo pipefail
cd "$(dirname "$0")/.."
node tools/make-content.mjs "$@"
node tools/make-thumbnails.mjs "$@"
# The sample's description as data, from the modules the two steps wrote.
exec node tools/sample-description.mjs
