import { render, screen } from '@testing-library/react-native';

import { setLogSink } from '../kw_app/utils/log';
import { kRoutes } from './routes';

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

  it('shows a page this build does not have as the placeholder page', () => {
    show('/report/inbox');
    expect(screen.getByText('此页面暂未开放')).toBeTruthy();
    expect(screen.queryByText('代码或数据错误')).toBeNull();
  });
});
