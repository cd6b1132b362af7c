import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readAppSettings, SettingsError } from './config/settings';
import { createBackendClient, initBackend } from './data/backend';
import { prefetchCatalogue } from './domain/entity/catalogueClasses';
import { Di } from './presentation/infrastructure/di/injection';
import { preloadDeferredRoutes } from './presentation/infrastructure/routing/deferredRouteLoader';
import { MyApp } from './presentation/myApp';
import { watchEndedSession } from './presentation/views/login/controller/sessionEnded';
import { SplashLook } from './presentation/views/splash/view/splashLook';
import { startsBeforeFirstRender } from './startTiming';

/** Whether a session was stored when this run started, known once `main` has resolved. */
let signedInAtStart = false;

/**
 * Start-up: settings, the backend client (awaited), the registry (not awaited). Once it has
 * resolved the app may be shown; it rejects with a `SettingsError` when a setting is malformed.
 */
export async function main(): Promise<void> {
  const client = createBackendClient(readAppSettings());
  await client.initialize();
  initBackend(client);
  // A returning seller goes straight to the home screen: its code and its catalogue are
  // fetched while the app starts, the list's first loads taking the catalogue's answers.
  const user = await client.currentUser();
  signedInAtStart = user !== undefined;
  if (user) {
    preloadDeferredRoutes();
    prefetchCatalogue(client, user.objectId);
  }
  // A session the server no longer accepts sends the seller back to sign in, told why.
  watchEndedSession(client);
  void Di.configureInjection();
}

let startup: Promise<void> | undefined;

/** This run's one start-up, however often the root is mounted. */
function startOnce(): Promise<void> {
  startup ??= main();
  return startup;
}

/**
 * Begins the start-up while the entry runs, where the platform wants it (startTiming.ts): the
 * root component takes the same start-up when it mounts, and tells its outcome.
 */
export function startBeforeFirstRender(): void {
  if (startsBeforeFirstRender) startOnce().catch(() => undefined);
}

type Phase = { name: 'starting' } | { name: 'ready' } | { name: 'settingsError'; message: string };

/**
 * The registered root component. It is registered while the entry module runs (a phone asks for
 * it as soon as the bundle has run) and carries out the start-up itself: the splash's look until
 * the backend client is ready, then the app, or the message of a malformed setting.
 */
export function AppRoot(): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  useEffect(() => {
    let mounted = true;
    startOnce().then(
      () => {
        if (mounted) setPhase({ name: 'ready' });
      },
      (error: unknown) => {
        if (!mounted) return;
        if (error instanceof SettingsError) {
          console.error(error.message);
          setPhase({ name: 'settingsError', message: error.message });
        } else {
          // Not a setting: a fault in the code, which must surface as one (red screen, crash report).
          setPhase(() => {
            throw error;
          });
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <>
      <StatusBar style="dark" />
      {phase.name === 'ready' ? (
        <MyApp signedInAtStart={signedInAtStart} />
      ) : phase.name === 'settingsError' ? (
        <StartupError message={phase.message} />
      ) : (
        <SplashLook />
      )}
    </>
  );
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
