// Runs a group of long-lived processes together, as npm start does: their output prefixed
// with their names, all stopped when one fails to start, each restartable.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/** How long a stopped process may take to end before it is killed. */
const stopGraceMs = 5000;

/**
 * A process of the group. Each runs in its own process group, so stopping it also stops
 * whatever it started itself (the development server's esbuild and sass).
 */
class Member {
  /** Restarted for a change at least once: a later failure waits for the next change. */
  restarted = false;
  restartWanted = false;
  child = undefined;

  constructor(service, cwd, group) {
    this.service = service;
    this.cwd = cwd;
    this.group = group;
  }

  start() {
    const child = spawn(this.service.command, this.service.args, {
      cwd: this.cwd,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const prefix = `[${this.service.name}] `;
    createInterface({ input: child.stdout }).on('line', (line) => console.log(prefix + line));
    createInterface({ input: child.stderr }).on('line', (line) => console.error(prefix + line));
    child.on('error', (error) => console.error(`${prefix}${error.message}`));
    child.on('close', (code, signal) => {
      this.child = undefined;
      this.group.ended(this, code ?? (signal ? 1 : 0));
    });
  }

  get running() {
    return this.child !== undefined;
  }

  signal(name) {
    if (this.child?.pid === undefined) return;
    try {
      process.kill(-this.child.pid, name);
    } catch {
      // the group has ended already
    }
  }

  restart() {
    this.restarted = true;
    if (!this.running) return this.start();
    this.restartWanted = true;
    this.signal('SIGTERM');
  }
}

export class ServiceGroup {
  stopping = false;
  exitCode = 0;

  /** `onEnd(code)` is called once every process has ended after a stop. */
  constructor(services, { cwd, onEnd }) {
    this.members = services.map((service) => new Member(service, cwd, this));
    this.onEnd = onEnd;
  }

  start() {
    for (const member of this.members) member.start();
  }

  /** Restarts the named processes (a change to their code). */
  restart(names) {
    if (this.stopping) return;
    for (const member of this.members)
      if (names.includes(member.service.name)) {
        console.log(`${member.service.name}: its code changed, restarting`);
        member.restart();
      }
  }

  /** Stops every process; the group ends with `code`. A second stop kills at once. */
  stop(code) {
    if (this.stopping) {
      for (const member of this.members) member.signal('SIGKILL');
      return;
    }
    this.stopping = true;
    this.exitCode = code;
    for (const member of this.members) member.signal('SIGTERM');
    this.killTimer = setTimeout(() => {
      for (const member of this.members) member.signal('SIGKILL');
    }, stopGraceMs);
    this.endIfDone();
  }

  ended(member, code) {
    const name = member.service.name;
    if (this.stopping) return this.endIfDone();
    if (member.restartWanted) {
      member.restartWanted = false;
      return member.start();
    }
    if (member.restarted) {
      console.error(`${name} stopped (exit ${code}); waiting for a change to its code`);
      return;
    }
    console.error(`${name} stopped (exit ${code}); stopping the rest`);
    this.stop(code === 0 ? 1 : code);
  }

  endIfDone() {
    if (this.members.some((member) => member.running)) return;
    clearTimeout(this.killTimer);
    this.onEnd(this.exitCode);
  }
}
