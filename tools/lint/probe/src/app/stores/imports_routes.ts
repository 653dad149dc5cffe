import '../routes';
