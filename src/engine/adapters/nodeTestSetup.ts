// The test runner's set-up for every test file: the headless runtime is installed before the file runs.
import { keepNodeAdapters } from './nodeAdapters';

keepNodeAdapters();
