# 橙途 app: `make start` runs the app against its fixture back end, `make test` runs every test.
SHELL := /bin/bash
.DEFAULT_GOAL := help

.PHONY: help start test deps browser lint typecheck unit e2e build bench clean

help:
	@echo "make start   run the app (http://127.0.0.1:5173) with its fixture back end"
	@echo "make test    install what is missing, then lint, type check, unit/component and e2e tests"

node_modules/.package-lock.json: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

deps: node_modules/.package-lock.json

start: deps
	node scripts/start.mjs

browser:
	bash scripts/ensure-browser.sh

lint: deps
	npx eslint .

typecheck: deps
	npx vue-tsc --noEmit -p tsconfig.json

unit: deps
	npx vitest run

e2e: deps browser
	node scripts/e2e.mjs

build: deps
	npm run build

bench: deps
	npm run bench

test: deps browser lint typecheck unit e2e

clean:
	rm -rf dist dist-e2e dist-e2e-* dist-bench test-results playwright-report
