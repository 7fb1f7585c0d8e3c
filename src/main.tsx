import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createBackendClient } from './core/backend/createBackendClient';
import { buildSettings, parseBackendBaseUrl } from './core/config/buildSettings';

// Stands in for the real root until the start-up sequence lands: shows that the app's own
// backend client reaches the configured backend.
export function Main() {
  const [baseUrl] = useState(() =>
    parseBackendBaseUrl(buildSettings.backendUrl, buildSettings.allowLoopbackHttp),
  );
  const [backend, setBackend] = useState(baseUrl ? '' : 'no backend');
  useEffect(() => {
    if (!baseUrl) return;
    let mounted = true;
    createBackendClient(baseUrl, buildSettings.anonKey)
      .rpc('vumo_mobile_release_policy', { p_channel: 'direct' })
      .then(({ error }) => {
        if (mounted) setBackend(error ? 'backend unavailable' : 'backend connected');
      });
    return () => {
      mounted = false;
    };
  }, [baseUrl]);
  return (
    <View style={styles.root} testID="vumo-root">
      <Text style={styles.title}>Vumo</Text>
      {backend ? <Text testID="vumo-root-backend">{backend}</Text> : null}
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFEFC' },
  title: { fontSize: 36, fontWeight: '900', color: '#18191E' },
});
