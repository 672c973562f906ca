#!/usr/bin/env bash
# Installs what a fresh machine lacks: npm packages from the lock file, and
# Debian's Chromium for the browser flows. Safe to run again: it skips what is there.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Instalando pacotes npm (npm ci)..."
  npm ci --no-audit --no-fund
fi

if [ "${SKIP_CHROMIUM:-}" != "1" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Instalando o Chromium do Debian (apt-get install chromium)..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium não encontrado. Instale com: sudo apt-get install -y chromium" >&2
    echo "(ou aponte CHROMIUM_PATH para um Chromium/Chrome já instalado)" >&2
    exit 1
  fi
fi

# pdftotext (poppler-utils) reads back the PDFs the receipt flows download.
if ! command -v pdftotext >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Instalando o poppler-utils do Debian (apt-get install poppler-utils)..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils >/dev/null
  else
    echo "pdftotext não encontrado. Instale com: sudo apt-get install -y poppler-utils" >&2
    exit 1
  fi
fi
