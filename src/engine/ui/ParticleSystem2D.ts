import type { SpriteFrame } from '../render/SpriteFrame';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { Color, Vec2 } from '../scene/math';
import { random } from '../time/Random';

/** One live particle, in the emitter node's local space (design units, y up). */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Seconds left, and seconds it was given. */
  timeToLive: number;
  life: number;
  size: number;
  deltaSize: number;
  /** Channels 0–255, moving linearly from the start colour to the end colour over the life. */
  color: { r: number; g: number; b: number; a: number };
  deltaColor: { r: number; g: number; b: number; a: number };
  /** Degrees. */
  rotation: number;
  deltaRotation: number;
}

/**
 * A small 2D emitter. Emission runs while `active`, for `duration` seconds (−1: without end); each particle
 * gets its life, speed, direction, size, colour and spin from the base values and their variances, drawn
 * from the engine's random source, so a seeded run is repeatable. The browser draws `particles` with
 * `spriteFrame`; headless runs keep their state.
 */
export class ParticleSystem2D extends Component {
  spriteFrame: SpriteFrame | null = null;
  /** Start emitting when the node first loads. */
  playOnLoad = true;
  /** Seconds of emission; −1 for no end. */
  duration = -1;
  /** Particles a second. */
  emissionRate = 10;
  /** Most particles alive at once. */
  totalParticles = 150;
  life = 1;
  lifeVar = 0;
  startColor = new Color(255, 255, 255, 255);
  startColorVar = new Color(0, 0, 0, 0);
  endColor = new Color(255, 255, 255, 0);
  endColorVar = new Color(0, 0, 0, 0);
  startSize = 50;
  startSizeVar = 0;
  /** −1: the start size, kept for the whole life. */
  endSize = 0;
  endSizeVar = 0;
  startSpin = 0;
  startSpinVar = 0;
  endSpin = 0;
  endSpinVar = 0;
  speed = 100;
  speedVar = 0;
  /** Direction of emission in degrees, 90 straight up. */
  angle = 90;
  angleVar = 0;
  /** Units a second squared. */
  gravity = new Vec2(0, 0);
  /** Spread of the emission point around the node. */
  posVar = new Vec2(0, 0);

  private _particles: Particle[] = [];
  private _active = false;
  private _elapsed = 0;
  private _emitCounter = 0;

  /** Emitting now. */
  get active(): boolean {
    return this._active;
  }

  /** Neither emitting nor showing a particle. */
  get stopped(): boolean {
    return !this._active && this._particles.length === 0;
  }

  get particleCount(): number {
    return this._particles.length;
  }

  get particles(): readonly Readonly<Particle>[] {
    return this._particles;
  }

  /** Seconds since the emission (re)started. */
  get elapsed(): number {
    return this._elapsed;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Starts over: every particle gone, emission from its beginning. */
  resetSystem(): void {
    if (this._particles.length > 0) this.markDrawChanged();
    this._particles = [];
    this._elapsed = 0;
    this._emitCounter = 0;
    this._active = true;
  }

  /** Stops emitting; the particles already out live to their end. */
  stopSystem(): void {
    this._active = false;
    this._emitCounter = 0;
  }

  override update(dt: number): void {
    this.step(dt);
  }

  /** One simulation step of `dt` seconds: emit, then move and age every particle. */
  step(dt: number): void {
    if (!(dt > 0)) return;
    // Particles move every step; a step that starts or ends with none changes nothing drawn.
    const drawn = this._particles.length > 0;
    if (this._active && this.emissionRate > 0) {
      // Emission stops at the end of the duration, even within a long step.
      const emitDt = this.duration >= 0 ? Math.max(0, Math.min(dt, this.duration - this._elapsed)) : dt;
      this._emitCounter += emitDt * this.emissionRate;
      while (this._emitCounter >= 1) {
        this._emitCounter -= 1;
        if (this._particles.length < this.totalParticles) this._particles.push(this._spawn());
      }
    }
    if (this._active) {
      this._elapsed += dt;
      // Frame times summed in floats fall a hair short of the duration.
      if (this.duration >= 0 && this._elapsed >= this.duration - 1e-9) this.stopSystem();
    }
    const keep: Particle[] = [];
    for (const p of this._particles) {
      p.timeToLive -= dt;
      if (p.timeToLive <= 0) continue;
      p.vx += this.gravity.x * dt;
      p.vy += this.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.size = Math.max(0, p.size + p.deltaSize * dt);
      p.rotation += p.deltaRotation * dt;
      p.color.r = clamp255(p.color.r + p.deltaColor.r * dt);
      p.color.g = clamp255(p.color.g + p.deltaColor.g * dt);
      p.color.b = clamp255(p.color.b + p.deltaColor.b * dt);
      p.color.a = clamp255(p.color.a + p.deltaColor.a * dt);
      keep.push(p);
    }
    this._particles = keep;
    if (drawn || keep.length > 0) this.markDrawChanged();
  }

  /** Copies start empty and play as their description says. */
  _onInstantiated(): void {
    this._particles = [];
    this._active = false;
    this._elapsed = 0;
    this._emitCounter = 0;
  }

  private _spawn(): Particle {
    const life = Math.max(1e-3, this.life + this.lifeVar * spread());
    const x = this.posVar.x * spread();
    const y = this.posVar.y * spread();
    const a = ((this.angle + this.angleVar * spread()) * Math.PI) / 180;
    const v = this.speed + this.speedVar * spread();
    const size = Math.max(0, this.startSize + this.startSizeVar * spread());
    const endSize = this.endSize < 0 ? size : Math.max(0, this.endSize + this.endSizeVar * spread());
    const sc = this.startColor;
    const scv = this.startColorVar;
    const ec = this.endColor;
    const ecv = this.endColorVar;
    const start = {
      r: clamp255(sc.r + scv.r * spread()),
      g: clamp255(sc.g + scv.g * spread()),
      b: clamp255(sc.b + scv.b * spread()),
      a: clamp255(sc.a + scv.a * spread()),
    };
    const end = {
      r: clamp255(ec.r + ecv.r * spread()),
      g: clamp255(ec.g + ecv.g * spread()),
      b: clamp255(ec.b + ecv.b * spread()),
      a: clamp255(ec.a + ecv.a * spread()),
    };
    const spin0 = this.startSpin + this.startSpinVar * spread();
    const spin1 = this.endSpin + this.endSpinVar * spread();
    return {
      x,
      y,
      vx: Math.cos(a) * v,
      vy: Math.sin(a) * v,
      timeToLive: life,
      life,
      size,
      deltaSize: (endSize - size) / life,
      color: start,
      deltaColor: {
        r: (end.r - start.r) / life,
        g: (end.g - start.g) / life,
        b: (end.b - start.b) / life,
        a: (end.a - start.a) / life,
      },
      rotation: spin0,
      deltaRotation: (spin1 - spin0) / life,
    };
  }
}

registerClass('ParticleSystem2D', ParticleSystem2D);

/** A uniform draw in [−1, 1). */
function spread(): number {
  return random.value() * 2 - 1;
}

function clamp255(v: number): number {
  return v < 0 ? 0 : Math.min(v, 255);
}
