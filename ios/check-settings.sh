#!/bin/sh
# Xcode runs this before it compiles the app (the "Check Kivaride settings" build phase). A
# Release build that still has a placeholder of ios/kivaride.xcconfig stops with one line
# naming the settings to put in ios/kivaride.local.xcconfig; a Debug build only warns.
missing=""
case "$KIVARIDE_APP_LINK_HOST" in
  "" | *.invalid | *[!A-Za-z0-9.-]* | *.) missing="$missing KIVARIDE_APP_LINK_HOST" ;;
  *.*) ;;
  *) missing="$missing KIVARIDE_APP_LINK_HOST" ;;
esac
case "$KIVARIDE_FACEBOOK_APP_ID" in
  "" | 0 | *[!0-9]*) missing="$missing KIVARIDE_FACEBOOK_APP_ID" ;;
esac
[ -n "$KIVARIDE_FACEBOOK_CLIENT_TOKEN" ] || missing="$missing KIVARIDE_FACEBOOK_CLIENT_TOKEN"
case "$KIVARIDE_GOOGLE_IOS_URL_SCHEME" in
  com.googleusercontent.apps.?*) ;;
  *) missing="$missing KIVARIDE_GOOGLE_IOS_URL_SCHEME" ;;
esac

[ -z "$missing" ] && exit 0
names=$(echo "$missing" | sed 's/^ //; s/ /, /g')
if [ "$CONFIGURATION" = "Release" ]; then
  echo "error: Release build stopped: set $names in ios/kivaride.local.xcconfig."
  exit 1
fi
echo "warning: $names not set in ios/kivaride.local.xcconfig: the sign-ins that need them fail in this build."
