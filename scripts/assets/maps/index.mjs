// The seven map drawings, each naming the catalogue route it draws.
import metro from './metro.mjs';
import downtown from './downtown.mjs';
import underground from './underground.mjs';
import commuter from './commuter.mjs';
import svl from './svl.mjs';
import night from './night.mjs';
import metropolitan from './metropolitan.mjs';

export const DRAWINGS = [metro, metropolitan, commuter, downtown, night, svl, underground];
