// The app's entry. The routes of the first screen (the gate and sign-in, with the root layout) are in the
// start-up bundle; on the web every other route is a chunk of its own (app.json's asyncRoutes), fetched once the
// page is idle after its first paint (device/route-preload). The tabs and Home come while a stored sign-in is
// checked or a new one is sent. A route missing here still works, one round trip later on its first visit.
import './app/_layout';
import './app/index';
import './app/login';
import 'expo-router/entry';
