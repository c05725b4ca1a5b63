/*
 * Builds a small app with five tabs, each showing the same card under its own title. `App` wraps a
 * native stack in the safe-area, Paper and navigation providers; the stack's single screen holds
 * the tab navigator, which creates its screens from the `tabs` array. There is no data loading and
 * no state of its own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Derived from the icon component's own prop, so a glyph name it doesn't know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const tabs: { name: string; icon: IconName }[] = [
  { name: 'Start', icon: 'home' },
  { name: 'News', icon: 'newspaper' },
  { name: 'Spiele', icon: 'calendar' },
  { name: 'Team', icon: 'account-group' },
  { name: 'Mehr', icon: 'dots-horizontal' },
];

function TabPage({ title }: { title: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card mode="outlined" testID="reference.card">
        <Card.Title title={`${title}: erste Karte`} />
        <Card.Content>
          <Text variant="bodyMedium">Eine Karte mit etwas Text, wie sie jede Seite zeigt.</Text>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Tabs() {
  return (
    <Tab.Navigator>
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          options={{
            // The navigator supplies colour and size, so the icon follows the active and inactive
            // state of its tab.
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={tab.icon} color={color} size={size} />
            ),
          }}
        >
          {() => <TabPage title={tab.name} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <StatusBar style="light" />
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Tabs} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
});
