// The app's entry. The routes of the first screens (the gate, sign-in and Home, with their layouts) are in the
// start-up bundle; on the web every other route is a chunk of its own (app.json's asyncRoutes), fetched once the
// page is idle after its first paint (device/route-preload). A route missing here still works, one round trip
// later on its first visit.
import './app/_layout';
import './app/index';
import './app/login';
import './app/(tabs)/_layout';
import './app/(tabs)/index';
import 'expo-router/entry';
