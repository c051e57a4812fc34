/*
 * Exercises emission, restart, stopping and motion of the emitter. `emitter` builds a seeded
 * engine and a node with short-lived, varied particles, which each test adjusts through `setup`.
 * The tests then advance the engine, or call `step` directly for exact numbers, and read the
 * resulting particles.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { freshEngine } from '../testing/testEngine';
import { random, SeededRandom } from '../time/Random';
import { ParticleSystem2D } from './ParticleSystem2D';

function emitter(setup: (p: ParticleSystem2D) => void = () => undefined) {
  const eng = freshEngine({ seed: 5 });
  const n = new Node('fx');
  const ps = n.addComponent(ParticleSystem2D);
  ps.emissionRate = 20;
  ps.life = 0.5;
  ps.lifeVar = 0.2;
  ps.speed = 100;
  ps.speedVar = 30;
  ps.angleVar = 45;
  ps.gravity.set(0, -50);
  // Has to run before the node joins the scene, because `onLoad` reads `playOnLoad` and may start
  // emission.
  setup(ps);
  eng.scene.addChild(n);
  return { eng, ps };
}

/**
 * Copies the numbers out, since `step` changes the live particle objects in place.
 */
const snapshot = (ps: ParticleSystem2D) => ps.particles.map((p) => [p.x, p.y, p.size, p.color.a]);

describe('ParticleSystem2D', () => {
  it('plays on load and emits at its rate, capped by the particle limit', () => {
    const { eng, ps } = emitter((p) => {
      p.life = 10;
      p.lifeVar = 0;
      p.totalParticles = 7;
    });
    expect(ps.active).toBe(true);
    // At 20 a second, each 0.05 s step emits one particle, so five steps give 5. The following
    // second would add 20 more, but the limit holds the count at 7; with a 10 s life none dies
    // meanwhile.
    eng.advance(0.25, 0.05);
    expect(ps.particleCount).toBe(5);
    eng.advance(1, 0.05);
    expect(ps.particleCount).toBe(7);
  });

  it('a reset restarts from the beginning: the same seed gives the same particles', () => {
    const { eng, ps } = emitter();
    random.set(new SeededRandom(99));
    ps.resetSystem();
    eng.advance(0.3, 0.05);
    const first = snapshot(ps);
    expect(first.length).toBeGreaterThan(0);
    eng.advance(0.4, 0.05);
    // `resetSystem` does not reseed, so the random source must be set again to repeat the same
    // draws.
    random.set(new SeededRandom(99));
    ps.resetSystem();
    expect(ps.particleCount).toBe(0);
    expect(ps.elapsed).toBe(0);
    eng.advance(0.3, 0.05);
    expect(snapshot(ps)).toEqual(first);
  });

  it('stop ends emission and lets the particles out live to their end', () => {
    const { eng, ps } = emitter((p) => {
      p.lifeVar = 0;
    });
    eng.advance(0.2, 0.05);
    ps.stopSystem();
    const out = ps.particleCount;
    expect(out).toBeGreaterThan(0);
    eng.tick(0.1);
    expect(ps.particleCount).toBe(out);
    expect(ps.stopped).toBe(false);
    // The youngest particle is 0.15 s old by now, so another 0.5 s takes it past its 0.5 s life.
    eng.advance(0.5, 0.05);
    expect(ps.stopped).toBe(true);
  });

  it('a set duration stops emission by itself', () => {
    const { eng, ps } = emitter((p) => {
      p.duration = 0.5;
    });
    eng.advance(0.5, 0.05);
    expect(ps.active).toBe(false);
    eng.advance(1, 0.05);
    expect(ps.stopped).toBe(true);
  });

  it('particles move with speed and gravity and fade from start to end colour', () => {
    const { ps } = emitter((p) => {
      p.playOnLoad = false;
      p.lifeVar = 0;
      p.speedVar = 0;
      p.angleVar = 0;
      p.life = 1;
      p.startColor.set(255, 255, 255, 255);
      p.endColor.set(255, 255, 255, 0);
    });
    ps.emissionRate = 1;
    ps.resetSystem();
    ps.step(1 / 2); // no particle yet: half a particle's worth of time
    expect(ps.particleCount).toBe(0);
    // The emission counter reaches 1 here, and the new particle is moved and aged by this whole
    // step at once.
    ps.step(1 / 2);
    expect(ps.particleCount).toBe(1);
    const p = ps.particles[0]!;
    // Straight up at 100, gravity −50: after 0.5 s, v = 75 and y = 37.5.
    expect(p.x).toBeCloseTo(0, 9);
    expect(p.vy).toBeCloseTo(75, 9);
    expect(p.y).toBeCloseTo(37.5, 9);
    expect(p.color.a).toBeCloseTo(127.5, 9);
  });
});
