// The site this build of the app is for. `npm start` runs these values; `npm run make-app`
// compiles the app with its own values in place of this module (tools/make-app/).

export const siteHomeUrl = 'http://www.example.com/';
export const siteBlockedUrlPrefix = 'https://accounts.example.com/auth/login';
