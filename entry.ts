// The app's entry. The routes of the first screen (the gate and sign-in) and the layouts are in the start-up
// bundle: the router reads every layout as it starts, so a layout left out would fetch its chunk, and the shared
// chunk with it, before the first paint. On the web every other route is a chunk of its own (app.json's
// asyncRoutes), fetched once the page is idle after its first paint (device/route-preload); Home comes while a
// stored sign-in is checked or a new one is sent. A route missing here still works, one round trip later.
import './app/_layout';
import './app/index';
import './app/login';
import './app/(tabs)/_layout';
import 'expo-router/entry';
