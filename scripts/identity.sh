# Sourced by the install scripts: reads the app's identity and home page from
# the sources, where the service operator sets them.
identity_value() {
  sed -n "s/^export const $1 = '\(.*\)';$/\1/p" "$2"
}
app_id=$(identity_value applicationId src/application-id.ts)
app_name=$(identity_value applicationName src/application-id.ts)
app_summary=$(identity_value applicationSummary src/application-id.ts)
home_url=$(identity_value homeUrl src/main.ts)
