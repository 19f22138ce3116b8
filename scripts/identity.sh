# Sourced by uninstall.sh: the application id of the app `npm start` runs, from the sources.
identity_value() {
  sed -n "s/^export const $1 = '\(.*\)';$/\1/p" "$2"
}
app_id=$(identity_value applicationId src/application-id.ts)
