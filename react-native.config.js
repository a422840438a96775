// Huawei Push Kit is linked only into builds that have an agconnect-services.json
// (ORDAVI_AGCONNECT_SERVICES_FILE); a Google-only build needs nothing from Huawei.
module.exports = {
  dependencies: process.env.ORDAVI_AGCONNECT_SERVICES_FILE
    ? {}
    : { '@hmscore/react-native-hms-push': { platforms: { android: null, ios: null } } },
};
