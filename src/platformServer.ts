// Where the app finds its platform server. The rules live in shared/ because
// the build (vite.config.ts) and npm run native:check apply them too.
export {
  cleartextHosts,
  isLoopbackHost,
  PHONE_BUILD_FILE,
  phoneServerProblems,
  SERVER_SETTING_NAMES,
  serverSettings,
  type PhoneBuildRecord,
  type ServerEnv,
  type ServerSettings,
} from '../shared/platformServer';
