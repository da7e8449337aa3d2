import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startEarly } from './src/app/startEarly';
import { supabase } from './src/cloud/supabase';

startEarly(supabase);
registerRootComponent(App);
