#!/usr/bin/env bash
# Runs tests with the clock of every process (test workers, backend, database,
# Chromium) moved to another day, to find tests and rules that hold only on
# some days of the year. Needs Debian's `faketime`.
#
#   scripts/test-on-day.sh 2027-02-01            unit and integration suites, then the browser tests that show ages and dates
#   scripts/test-on-day.sh 2028-02-29 --project integration src/modules/traveller
#                                                any vitest run arguments, on that day
#
# The clock is moved by whole days relative to now (faketime's "+Nd" form), so
# all processes share one running clock; its absolute form ("@DATE") starts each
# process's clock anew and makes failures of its own. server/redis is left out
# of the default run: redis-server does not run under libfaketime.
set -uo pipefail
cd "$(dirname "$0")/.."

day="${1:-}"
if [[ ! "$day" =~ ^[0-9]{4}-[0-9]{2}-[0-9]{2}$ ]]; then
  echo "usage: $0 YYYY-MM-DD [vitest run arguments]" >&2
  exit 2
fi
shift
command -v faketime >/dev/null || { echo "faketime is missing: apt-get install faketime" >&2; exit 2; }

# Whole UTC days from today to that day: the clock lands on it at the current time of day.
days=$(( ($(date -u -d "$day" +%s) - $(date -u -d "$(date -u +%F)" +%s)) / 86400 ))
offset=$([ "$days" -lt 0 ] && echo "${days}d" || echo "+${days}d")
on_day() { faketime -f "$offset" "$@"; }
echo "clock moved $offset: $(on_day date -u '+%A %F %T UTC')"

if [ $# -gt 0 ]; then
  on_day npx vitest run "$@"
  exit $?
fi

status=0
on_day npx vitest run --project unit --project integration --exclude 'server/redis/**' || status=1
# Browser tests run in a vitest run of their own.
on_day npx vitest run --project e2e e2e/personal.test.ts e2e/profile.test.ts e2e/travellers.test.ts e2e/onboarding.test.ts || status=1
exit $status
