import { render, screen } from '@testing-library/react-native';

import { setLogSink } from '../kw_app/utils/log';
import { Topic } from './models/topic';
import { kRoutes } from './routes';

// The post card's player is not needed to build the route table, and its native module is not here.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

function show(path: string, payload?: unknown) {
  const build = kRoutes[path];
  if (!build) throw new Error(`no route ${path}`);
  render(<>{build(payload)}</>);
}

describe('kRoutes', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    // React reports a caught render error on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreLog();
    jest.restoreAllMocks();
  });

  it('holds every page of the app', () => {
    expect(Object.keys(kRoutes)).toHaveLength(28);
  });

  it('shows the error view in place of a page given the wrong argument', () => {
    show('/user', 'not a member');
    expect(screen.getByText('代码或数据错误')).toBeTruthy();
  });

  it('builds the page a path names from its argument', () => {
    show('/topic/manage_features', Topic.fromId('64d000000000000000000001'));
    expect(screen.getByText('管理特色项目')).toBeTruthy();
    expect(screen.getByText('还没有特色项目')).toBeTruthy();
    expect(screen.queryByText('代码或数据错误')).toBeNull();
  });
});
