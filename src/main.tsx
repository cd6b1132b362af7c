import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

import { readAppSettings, SettingsError } from './config/settings';
import { createBackendClient, initBackend } from './data/backend';
import { Di } from './presentation/infrastructure/di/injection';
import { preloadDeferredRoutes } from './presentation/infrastructure/routing/deferredRouteLoader';
import { Nav } from './presentation/infrastructure/routing/navigation';
import { RouteNames } from './presentation/infrastructure/routing/routeNames';
import { MyApp } from './presentation/myApp';

/** Start-up: settings, the backend client (awaited), the registry (not awaited), then the app. */
export async function main(): Promise<void> {
  let client;
  try {
    client = createBackendClient(readAppSettings());
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    registerRootComponent(() => <StartupError message={error.message} />);
    return;
  }
  await client.initialize();
  initBackend(client);
  // A returning seller goes straight to the home screen: fetch its code while the app starts.
  if (await client.currentUser()) preloadDeferredRoutes();
  // A session the server no longer accepts sends the seller back to sign in.
  client.onInvalidSession(() => {
    if (Nav.topRouteName() !== RouteNames.login) Nav.offAllNamed(RouteNames.login);
  });
  void Di.configureInjection();
  registerRootComponent(MyApp);
}

function StartupError({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});
