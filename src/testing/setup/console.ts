// An error or warning a test did not declare with expectConsole fails that test.
import { guardConsole } from '../console';

guardConsole();
