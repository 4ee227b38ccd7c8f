import path from 'node:path';
import { serve, type Reply, type StandIn } from '../stand_in';
import { accountOperations } from './account_operations';
import { agreementPage } from './agreement_pages';
import { realClock, type BackendClock } from './backend_clock';
import { answerApiCall } from './api_envelope';
import { BackendFiles } from './backend_files';
import type { Backend, Operations } from './backend_operation';
import { BackendSessions } from './backend_sessions';
import { BackendState } from './backend_state';
import { frameOperations, framePng } from './frame_operations';
import { profileOperations } from './profile_operations';
import { shareOperations, viewShare } from './share_operations';
import { VerificationCodes, type Outgoing } from './verification_codes';

export type { Outgoing } from './verification_codes';

export interface BackendOptions {
  /** The back end's own folder: its state, avatars, shared pictures and frame templates. */
  dataDir: string;
  /** The signing salt it shares with the app's build. */
  salt: string;
  tls: { cert: string; key: string };
  /** Hands on the codes it "sends" (the phone shows them as incoming messages). */
  deliver?: (message: Outgoing) => void;
  /** The time its timed rules read; the real clock unless a test hands it one that it moves on. */
  clock?: BackendClock;
}

/**
 * The maker's back end, played on loopback over HTTPS: POST /api/<operation>
 * with a signed CommonRequest, answered with a CommonResponse. It checks each
 * envelope's signature with the build's salt, keeps accounts, devices and tokens
 * under its folder, and "sends" verification codes through `deliver`. Beside
 * the API it serves the share links, the agreement pages and the frame
 * templates' pictures.
 */
export async function startBackend(opts: BackendOptions): Promise<StandIn> {
  const state = new BackendState(opts.dataDir);
  const framesDir = path.join(opts.dataDir, 'frames');
  let baseUrl = '';
  const clock = opts.clock ?? realClock;
  const backend: Backend = {
    state,
    clock,
    files: new BackendFiles(path.join(opts.dataDir, 'files')),
    codes: new VerificationCodes(opts.deliver, clock),
    sessions: new BackendSessions(state),
    baseUrl: () => baseUrl,
  };
  const operations: Operations = {
    ...accountOperations(backend),
    ...profileOperations(backend),
    ...shareOperations(backend),
    ...frameOperations(backend),
  };

  const standIn = await serve({
    name: 'backend',
    tls: opts.tls,
    handle(req): Reply | Promise<Reply> {
      if (req.method === 'GET' && req.path === '/share_img/') return viewShare(backend, req.query.get('code') ?? '');
      const agreement = req.method === 'GET' ? agreementPage(req.path) : null;
      // Framed by the app's in-app web view.
      if (agreement) return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': 'frame-ancestors *' }, body: agreement };
      const frame = /^\/frames\/(\d+)\.png$/.exec(req.path);
      if (req.method === 'GET' && frame) return framePng(framesDir, frame[1]);
      const api = /^\/api\/([A-Za-z]+)$/.exec(req.path);
      if (req.method !== 'POST' || !api) return { status: 404 };
      return answerApiCall({ op: api[1], body: req.body, salt: opts.salt, operations, callerOf: (token) => backend.sessions.callerOf(token) });
    },
    control: backendControl(backend),
  });
  baseUrl = standIn.url;
  return standIn;
}

/** The test control API of the back end. */
function backendControl(backend: Backend) {
  const { state, codes, sessions } = backend;
  return {
    /** The account signs in on another device: its tokens here answer 410 from now on. */
    signInElsewhere: ({ account }: { account: string }) => {
      const a = state.account(account);
      if (!a) throw new Error(`no account ${account}`);
      a.session += 1;
      state.save();
      return { session: a.session };
    },
    /** Makes an account (as a finished registration would) and signs it in; answers its token. */
    addAccount: ({ account, password, nickName = '' }: { account: string; password: string; nickName?: string }) => {
      if (!account || !password) throw new Error('addAccount needs account and password');
      if (state.account(account)) throw new Error(`account ${account} exists`);
      const a = state.newAccount(account, password, nickName);
      const token = sessions.signIn(a, '');
      state.save();
      return { id: a.id, token };
    },
    /** The last code sent to an account name. */
    lastCode: ({ to }: { to: string }) => {
      const code = codes.lastSentTo(to);
      if (code === undefined) throw new Error(`no code sent to ${to}`);
      return { code };
    },
    campaign: ({ commentAdsFree }: { commentAdsFree: boolean }) => {
      state.campaign.commentAdsFree = Boolean(commentAdsFree);
      state.save();
      return state.campaign;
    },
    /** How often each frame template was reported used, by id (decimal text, exact). */
    frameUses: () => ({ ...state.frameUses }),
    /** A recipient opens the share link of `code` (as GET /share_img/?code=… does). */
    viewShare: ({ code }: { code: string }) => ({ status: viewShare(backend, String(code)).status }),
    /** Accounts (without their password hashes), registered devices and shares. */
    state: () => ({
      accounts: Object.values(state.accounts).map(({ passwordHash: _p, ...a }) => a),
      devices: Object.keys(state.devices).length,
      shares: state.shares,
    }),
  };
}
