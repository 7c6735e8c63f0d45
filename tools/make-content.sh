#!/usr/bin/env bash
# Regenerates the sample content; see tools/make-content.mjs.
set -euo pipefail
cd "$(dirname "$0")/.."
node tools/make-content.mjs "$@"
exec node tools/make-thumbnails.mjs "$@"
