// app.json is the release configuration. A development build that talks to the local backend
// (EXPO_PUBLIC_VUMO_ALLOW_LOOPBACK_HTTP=1, as npm start and the browser tests set it) also lets
// iOS reach local hosts over plain http; a release build never does.
module.exports = ({ config }) => {
  if (process.env.EXPO_PUBLIC_VUMO_ALLOW_LOOPBACK_HTTP !== '1') return config;
  const infoPlist = config.ios?.infoPlist ?? {};
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...infoPlist,
        NSAppTransportSecurity: {
          ...infoPlist.NSAppTransportSecurity,
          NSAllowsLocalNetworking: true,
        },
      },
    },
  };
};
