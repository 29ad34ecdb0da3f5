// The app's entry: see src/main/app_entry.tsx for the order of start-up.
import { main } from './src/main/app_entry';

void main();
