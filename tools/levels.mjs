// The level server on its own: node tools/levels.mjs [--port N] [--host H] [level flags]
//   --content DIR          serve that content tree as it is (default: the project's, made on first use)
//   --content-base URL     the content base handed out in answers (default: the origin asked)
//   --fault TARGET=MODE[,flap][,times=N][,status=N][,code=N][,delay=MS][,count=N][,url=URL]   (repeatable)
//   --no-warm              make media only when asked for, not in the background
//   --make-all             make every medium of the project's tree, then exit
// `npm start` and `npm run dev` serve the same routes beside the game (tools/serve.mjs --levels).
import { openLevelContent } from './levelServer/levelContent.mjs';
import { startLevelServer } from './levelServer/LevelServer.mjs';
import { parseLevelServerArgs } from './levelServer/levelServerArgs.mjs';
import { closeOnSignals, runIfMain } from './mainModule.mjs';

/** @param {string[]} argv */
function splitArgs(argv) {
  /** @type {{ port: number, host: string, makeAll: boolean, rest: string[] }} */
  const out = { port: 8090, host: '127.0.0.1', makeAll: false, rest: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = /** @type {string} */ (argv[i]);
    if (a === '--make-all') out.makeAll = true;
    else if (a === '--port' || a === '--host') {
      const v = argv[++i];
      if (v === undefined) throw new Error(`levels: ${a} needs a value`);
      if (a === '--host') out.host = v;
      else {
        const port = Number(v);
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`levels: bad port ${v}`);
        out.port = port;
      }
    } else out.rest.push(a);
  }
  return out;
}

async function main() {
  const { port, host, makeAll, rest } = splitArgs(process.argv.slice(2));
  const args = parseLevelServerArgs(rest);
  const log = (/** @type {string} */ line) => console.log(line);
  const content = await openLevelContent({ contentDir: args.contentDir, warm: args.warm && !makeAll, log });
  if (makeAll) {
    if (!content.media) throw new Error('levels: --make-all makes the project tree; leave out --content');
    await content.media.warm();
    await content.media.close();
    console.log(`level content: complete in ${content.contentDir}`);
    return;
  }
  const server = await startLevelServer({ ...content, contentBase: args.contentBase, port, host, log });
  for (const [target, rule] of args.faults) server.faults.set(target, rule);
  console.log(`Level server at ${server.apiBase} (content ${server.origin}/, tree ${content.contentDir})`);
  closeOnSignals(server);
}

runIfMain(import.meta.url, main);
