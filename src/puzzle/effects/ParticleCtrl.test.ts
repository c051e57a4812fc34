/*
 * Checks that showing a node restarts its particle system from zero and hiding it stops the
 * emission, as reuse of a pooled node needs. The node is switched off and on while engine time is
 * advanced by hand.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../engine/scene/Node';
import { freshEngine } from '../../engine/testing/testEngine';
import { ParticleSystem2D } from '../../engine/ui/ParticleSystem2D';
import { ParticleCtrl } from './ParticleCtrl';

describe('particles of a pooled effect', () => {
  it('play afresh at every showing and stop at every hiding', () => {
    const eng = freshEngine();
    const node = new Node('EF_correct');
    const ps = node.addComponent(ParticleSystem2D);
    // With its own autoplay off, the system can be running below only because the controller
    // started it.
    ps.playOnLoad = false;
    ps.emissionRate = 50;
    node.addComponent(ParticleCtrl);
    eng.scene.addChild(node);
    expect(ps.active).toBe(true);
    eng.advance(0.5, 0.05);
    expect(ps.particles.length).toBeGreaterThan(0);
    expect(ps.elapsed).toBeGreaterThan(0.4);

    node.active = false;
    expect(ps.active).toBe(false);
    node.active = true;
    // Age and particle count are back at zero, so nothing of the earlier half second is carried
    // into the new showing.
    expect([ps.active, ps.elapsed, ps.particles.length]).toEqual([true, 0, 0]);
  });

  it('does nothing on a node without particles', () => {
    const eng = freshEngine();
    const node = new Node('plain');
    node.addComponent(ParticleCtrl);
    eng.scene.addChild(node);
    node.active = false;
    node.active = true;
    expect(eng.director.errors).toEqual([]);
  });
});
