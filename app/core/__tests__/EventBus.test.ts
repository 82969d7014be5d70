import { EventBus } from '../EventBus';

describe('EventBus', () => {
  it('delivers the payload to every listener of the name, and to no other name', () => {
    const a = jest.fn();
    const b = jest.fn();
    const other = jest.fn();
    const offs = [
      EventBus.on('unprocessIconChange', a),
      EventBus.on('unprocessIconChange', b),
      EventBus.on('updateMessageViewLayout', other),
    ];
    EventBus.emit('unprocessIconChange', 7);
    expect(a).toHaveBeenCalledWith(7);
    expect(b).toHaveBeenCalledWith(7);
    expect(other).not.toHaveBeenCalled();
    offs.forEach((off) => off());
  });

  it('on() hands back its own unsubscribe', () => {
    const listener = jest.fn();
    const off = EventBus.on('updateMessageViewLayout', listener);
    off();
    off(); // a second call is harmless
    EventBus.emit('updateMessageViewLayout');
    expect(listener).not.toHaveBeenCalled();
    expect(EventBus.listenerCount('updateMessageViewLayout')).toBe(0);
  });

  it('calls exactly the listeners registered when the event was emitted', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    let offSecond = () => {};
    const offFirst = EventBus.on('updateMessageChannelLayout', () => {
      calls.push('first');
      offSecond(); // removed while the event is delivered: still called this time
      EventBus.on('updateMessageChannelLayout', late); // added while the event is delivered: not called
    });
    offSecond = EventBus.on('updateMessageChannelLayout', () => calls.push('second'));
    EventBus.emit('updateMessageChannelLayout');
    expect(calls).toEqual(['first', 'second']);

    calls.length = 0;
    offFirst();
    EventBus.emit('updateMessageChannelLayout');
    expect(calls).toEqual(['late']);
    EventBus.on('updateMessageChannelLayout', late)(); // clean-up
  });

  it('a listener that throws does not keep the event from the others', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = jest.fn();
    const offs = [
      EventBus.on('unprocessIconChange', () => {
        throw new Error('broken chip');
      }),
      EventBus.on('unprocessIconChange', after),
    ];
    expect(() => EventBus.emit('unprocessIconChange', 3)).not.toThrow();
    expect(after).toHaveBeenCalledWith(3);
    expect(errors).toHaveBeenCalledTimes(1);
    offs.forEach((off) => off());
    errors.mockRestore();
  });
});
