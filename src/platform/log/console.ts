import type { DebugLog } from './types';

export const consoleLog: DebugLog = {
  write(line) {
    console.log(line);
  },
};
