import type { Handler } from './routers';
import { lazyPage, notFoundHandler, param } from './routeUtil';
import { NewIndexPage } from '../page/NewIndexPage';

export { lazyPage, notFoundHandler, param };

// A page is bound to its path by replacing its handler's line with a lazily loaded page, e.g.
//   const Login = lazyPage(() => import('../page/Login'), 'Login');
//   export const loginHanderl: Handler = () => <Login />;
//   export const detailPageHanderl: Handler = (q) => <TopicDetail id={param(q, 'id')} />;
// The home page is imported directly (it is in the first bundle anyway):
//   export const newIndexHanderl: Handler = () => <NewIndexPage />;
// A path whose page is not bound yet goes to the not-found handler.

export const rootHanderl: Handler = notFoundHandler;
export const newIndexHanderl: Handler = () => <NewIndexPage />;
export const searchHanderl: Handler = notFoundHandler;
const Login = lazyPage(() => import('../page/Login'), 'Login');
export const loginHanderl: Handler = () => <Login />;
const Register = lazyPage(() => import('../page/Register'), 'Register');
export const registHanderl: Handler = () => <Register />;
const AddTopic = lazyPage(() => import('../page/AddTopic'), 'AddTopic');
export const addTopicPageHanderl: Handler = () => <AddTopic />;
const TopicDetail = lazyPage(() => import('../page/TopicDetail'), 'TopicDetail');
export const detailPageHanderl: Handler = (q) => <TopicDetail themeId={param(q, 'id')} />;
const BindAccount = lazyPage(() => import('../page/BindAccount'), 'BindAccount');
export const bindAccountHanderl: Handler = (q) => <BindAccount type={param(q, 'type')} id={param(q, 'id')} name={param(q, 'name')} />;
export const personalSpaceHanderl: Handler = notFoundHandler;
export const personalSettingHanderl: Handler = notFoundHandler;
export const editPersonalInfoHanderl: Handler = notFoundHandler;
const ModifyPwd = lazyPage(() => import('../page/ModifyPwd'), 'ModifyPwd');
export const modifyPwdHanderl: Handler = () => <ModifyPwd />;
const ForgetPassword = lazyPage(() => import('../page/ForgetPassword'), 'ForgetPassword');
export const forgetPwdHanderl: Handler = () => <ForgetPassword />;
export const tipOffHanderl: Handler = notFoundHandler;
export const reportTipOffHanderl: Handler = notFoundHandler;
