// app.json, plus the Firebase file that push on Android needs: EAS hands it to the build as the
// file variable GOOGLE_SERVICES_JSON, so it never sits in the repository.
module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, googleServicesFile: process.env.GOOGLE_SERVICES_JSON },
});
